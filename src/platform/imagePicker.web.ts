import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickCropped } from './imageCrop';
import type { ImagePicker } from './types';

/** A file chooser for pictures; the browser has no cropper, so a canvas cuts and scales the picture. */
export const imagePicker = {
  pickFromLibrary: (size) => pickCropped(launchImageLibraryAsync, {}, size),
} satisfies ImagePicker;
