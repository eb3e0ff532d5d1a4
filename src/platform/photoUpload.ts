import type { PhotoFile, PhotoUpload } from './types';
import { progressFetch } from './uploadProgress';

/** React Native's form part for a local file: the network layer reads the file when it sends. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export const photoUpload = {
  async form(field: string, file: PhotoFile) {
    const form = new FormData();
    const part: NativeFilePart = { uri: file.uri, name: file.name, type: file.type };
    form.append(field, part as unknown as Blob);
    return form;
  },
  sender: progressFetch,
} satisfies PhotoUpload;
