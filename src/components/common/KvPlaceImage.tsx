import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, PixelRatio, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { t } from '../../core/strings';
import { fill } from './content';
import { sizedPhotoUri } from './sizedPhoto';
import { bgcolor, fontFamily, fontSize12, fontSize16, heightPercent, photoDimColor, starColor, white } from './theme';

export interface KvPlaceImageProps {
  /** The photo; absent or false draws the empty "add photo" tile. */
  source?: { uri?: string } | false | null;
  onPress?: () => void;
  /** Frame and caption colour of the empty tile. */
  color?: string;
  testID?: string;
}

const side = heightPercent(10);

// A photo of the server's store comes at about the tile's size.
const tileSource = (source: { uri?: string }) =>
  source.uri === undefined ? source : { ...source, uri: sizedPhotoUri(source.uri, side, PixelRatio.get()) };

/** A square photo tile of the gallery editor. */
export default function KvPlaceImage({ source, onPress, color = starColor, testID = 'place-image' }: KvPlaceImageProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      // The photo tile shows only a picture and a trash icon; the empty tile has its caption.
      accessibilityLabel={source ? t('deletePhoto') : undefined}
      activeOpacity={0.5}
      onPress={onPress}
      style={styles.tile}
    >
      {source ? (
        <View style={styles.photoFrame}>
          <Image testID={`${testID}-photo`} source={tileSource(source)} style={styles.photo} resizeMode="cover" />
          <View style={styles.dim}>
            <FontAwesome testID={`${testID}-trash`} name="trash" color={white} size={fontSize16} />
          </View>
        </View>
      ) : (
        <View style={[styles.empty, { borderColor: color }]}>
          <Text style={[styles.caption, { color }]}>{t('addFoto')}</Text>
        </View>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: { width: side, height: side, margin: 4 },
  photoFrame: { flex: 1, borderWidth: 2, borderColor: bgcolor, borderRadius: 4, overflow: 'hidden' },
  photo: { ...fill },
  dim: { ...fill, backgroundColor: photoDimColor, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, borderWidth: 2, borderRadius: 4, borderStyle: 'dotted', alignItems: 'center', justifyContent: 'center' },
  caption: { fontFamily, fontSize: fontSize12, textAlign: 'center' },
});
