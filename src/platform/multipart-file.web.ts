import type { LocalFile } from './local-file';
import { UPLOAD_CONTENT_TYPE, UPLOAD_FILE_NAME } from './multipart-file-names';

/** In the browser a picker hands out blob: or data: addresses; the bytes are read into a named File. */
export async function toFormPart(file: LocalFile): Promise<File> {
  if (!file.uri) throw new Error('The picture has no file address.');
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read the picture (${response.status}).`);
  const bytes = await response.blob();
  return new File([bytes], UPLOAD_FILE_NAME, { type: UPLOAD_CONTENT_TYPE });
}
