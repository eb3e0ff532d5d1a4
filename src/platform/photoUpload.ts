import type { PhotoFile, PhotoUpload } from './types';
import { progressFetch } from './uploadProgress';

/** React Native's form part for a local file: the network layer reads the file when it sends. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

declare global {
  // React Native's FormData takes a file part as its description; the DOM's types know only Blobs.
  interface FormData {
    append(name: string, value: NativeFilePart): void;
  }
}

export const photoUpload = {
  async form(field: string, file: PhotoFile) {
    const form = new FormData();
    const part: NativeFilePart = { uri: file.uri, name: file.name, type: file.type };
    form.append(field, part);
    return form;
  },
  sender: progressFetch,
} satisfies PhotoUpload;
