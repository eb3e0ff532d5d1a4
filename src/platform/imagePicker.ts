import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickCropped } from './imageCrop';
import type { ImagePicker } from './types';

/** The phone's photo library; the system cropper keeps the proportions, then the picture is scaled to size. */
export const imagePicker = {
  pickFromLibrary: (size) =>
    pickCropped(launchImageLibraryAsync, { allowsEditing: true, aspect: [size.width, size.height] }, size),
} satisfies ImagePicker;
