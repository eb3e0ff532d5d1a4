import { ScrollView, StyleSheet, Text, View } from 'react-native';

import KvPlaceImage from '../../components/common/KvPlaceImage';
import { fontFamily, fontSize12, fontSize14, invalidTextColor, labelcolor } from '../../components/common/theme';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import type { GalleryImage } from '../service/types';
import { MAX_PHOTOS } from './actions';

export interface GalleryStripProps {
  gallery: GalleryImage[];
  /** Starts adding a photo; the form guards it with its own delay. */
  onAdd: () => void;
  /** Asks to remove the photo at a position. */
  onRemove: (position: number) => void;
  testID?: string;
}

/** The service's photos in a row: an add tile while there is room, then one tile per photo. */
export default function GalleryStrip({ gallery, onAdd, onRemove, testID = 'gallery' }: GalleryStripProps) {
  // Presses on the photos have a guard of their own.
  const guarded = useDoublePressGuard();
  const room = gallery.length < MAX_PHOTOS;
  const shown = gallery.slice(0, MAX_PHOTOS);
  return (
    <View testID={testID}>
      <Text style={styles.notice}>{t('maxAdded')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} accessibilityLabel={t('photoGallery')}>
        {room ? (
          <KvPlaceImage testID={`${testID}-add`} onPress={onAdd} color={gallery.length === 0 ? invalidTextColor : undefined} />
        ) : null}
        {shown.map((photo, position) => (
          <KvPlaceImage
            key={`${position}:${photo.uri}`}
            testID={`${testID}-photo-${position}`}
            source={{ uri: photo.uri }}
            onPress={guarded(() => onRemove(position))}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { fontFamily, fontSize: fontSize12, color: labelcolor, marginHorizontal: fontSize14, marginTop: fontSize14 / 2 },
  row: { paddingHorizontal: fontSize14 - 4, paddingVertical: 4 },
});
