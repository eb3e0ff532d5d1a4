import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickCropped } from './imageCrop';
import type { ImagePicker, PickedImage } from './types';

/**
 * Largest picture kept as a `data:` address. A `blob:` address dies with the page, so a photo
 * picked before a reload could be neither shown nor uploaded; the bytes themselves go into the
 * saved tree instead. A picture scaled to the window stays far below this.
 */
export const MAX_KEPT_BYTES = 2 * 1024 * 1024;

const CHUNK = 0x8000;

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK) text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(text);
}

/** The picture with its bytes in its address, so it outlives the page; as it was when too big or unreadable. */
export async function keptImage(image: PickedImage): Promise<PickedImage> {
  if (image.uri.startsWith('data:')) return image;
  try {
    const blob = await (await fetch(image.uri)).blob();
    if (blob.size === 0 || blob.size > MAX_KEPT_BYTES) return image;
    const uri = `data:${blob.type || 'image/jpeg'};base64,${base64Of(new Uint8Array(await blob.arrayBuffer()))}`;
    if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
    return { ...image, uri };
  } catch (error) {
    console.warn('Photo kept for this page only', error);
    return image;
  }
}

/** A file chooser for pictures; the browser has no cropper, so a canvas cuts and scales the picture. */
export const imagePicker = {
  pickFromLibrary: async (size) => {
    const picked = await pickCropped(launchImageLibraryAsync, {}, size);
    return picked && keptImage(picked);
  },
} satisfies ImagePicker;
