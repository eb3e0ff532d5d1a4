import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import KvPlaceImage from '../../components/common/KvPlaceImage';
import { bgbar, fontFamily, fontSize12, fontSize14, heightPercent, invalidTextColor, labelcolor, white } from '../../components/common/theme';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { uploadOf, watchUpload, type UploadProgress } from '../../platform/uploadProgress';
import type { GalleryImage } from '../service/types';
import { MAX_PHOTOS } from './actions';

export interface GalleryStripProps {
  gallery: GalleryImage[];
  /** Starts adding a photo; the form guards it with its own delay. */
  onAdd: () => void;
  /** Asks to remove the photo at a position. */
  onRemove: (position: number) => void;
  /** Sends the photos whose upload failed again (the form's publish). */
  onRetry: () => void;
  testID?: string;
}

/** The upload of a picked photo as it goes; null for a photo not being sent. */
function useUpload(uri: string, isNew: boolean): UploadProgress | null {
  const subscribe = useCallback((changed: () => void) => watchUpload(uri, changed), [uri]);
  const progress = useSyncExternalStore(subscribe, () => uploadOf(uri));
  return isNew ? progress : null;
}

interface PhotoTileProps {
  photo: GalleryImage;
  onRemove: () => void;
  onRetry: () => void;
  testID: string;
}

/**
 * One photo; while it goes up, a bar along its foot with the share sent, and a way to send it
 * again on this tile when its upload failed.
 */
function PhotoTile({ photo, onRemove, onRetry, testID }: PhotoTileProps) {
  const upload = useUpload(photo.uri, photo.isNew === true);
  return (
    <View>
      <KvPlaceImage testID={testID} source={{ uri: photo.uri }} onPress={onRemove} />
      {upload?.state === 'sending' ? (
        <View
          style={styles.track}
          testID={`${testID}-progress`}
          accessibilityRole="progressbar"
          accessibilityLabel={t('photoUploading')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={upload.percent}
        >
          <View style={[styles.bar, { width: `${upload.percent}%` }]} />
        </View>
      ) : null}
      {upload?.state === 'failed' ? (
        <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID={`${testID}-retry`}>
          <Text style={styles.retryText}>{t('photoUploadAgain')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The service's photos in a row: an add tile while there is room, then one tile per photo. */
export default function GalleryStrip({ gallery, onAdd, onRemove, onRetry, testID = 'gallery' }: GalleryStripProps) {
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
          <PhotoTile
            key={`${position}:${photo.uri}`}
            testID={`${testID}-photo-${position}`}
            photo={photo}
            onRemove={guarded(() => onRemove(position))}
            onRetry={onRetry}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { fontFamily, fontSize: fontSize12, color: labelcolor, marginHorizontal: fontSize14, marginTop: fontSize14 / 2 },
  row: { paddingHorizontal: fontSize14 - 4, paddingVertical: 4 },
  // Inside the tile's margin and frame (KvPlaceImage: margin 4, frame 2).
  track: { position: 'absolute', left: 6, right: 6, bottom: 6, height: heightPercent(0.8), backgroundColor: white },
  bar: { height: '100%', backgroundColor: bgbar },
  retry: { position: 'absolute', left: 6, right: 6, bottom: 6, paddingVertical: 2, backgroundColor: invalidTextColor, alignItems: 'center' },
  retryText: { fontFamily, fontSize: fontSize12, color: white, textAlign: 'center' },
});
