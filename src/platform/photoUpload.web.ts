import type { PhotoFile, PhotoUpload } from './types';
import { progressFetch } from './uploadProgress';

/** In a browser the picked photo is a `blob:` or `data:` address: its bytes go into the form. */
export const photoUpload = {
  async form(field: string, file: PhotoFile) {
    const response = await fetch(file.uri);
    const bytes = await response.blob();
    // The part carries the content type asked for, whatever the picker gave the blob.
    const blob = bytes.type === file.type ? bytes : new Blob([bytes], { type: file.type });
    const form = new FormData();
    form.append(field, blob, file.name);
    return form;
  },
  sender: progressFetch,
} satisfies PhotoUpload;
