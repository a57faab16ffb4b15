import type { LocalFile } from './local-file';
import { UPLOAD_CONTENT_TYPE, UPLOAD_FILE_NAME } from './multipart-file-names';

type NativeFilePart = { uri: string; name: string; type: string };

declare global {
  // React Native's FormData takes such a descriptor as a file part; the DOM typing knows only Blobs.
  interface FormData {
    append(name: string, value: NativeFilePart): void;
  }
}

/** The value to append to a FormData: React Native's networking layer streams the file from its uri. */
export async function toFormPart(file: LocalFile): Promise<NativeFilePart> {
  if (!file.uri) throw new Error('The picture has no file address.');
  return { uri: file.uri, name: UPLOAD_FILE_NAME, type: UPLOAD_CONTENT_TYPE };
}
