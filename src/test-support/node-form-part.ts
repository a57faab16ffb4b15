import { readFile } from 'node:fs/promises';

import type { LocalFile } from '../platform/local-file';
import { UPLOAD_CONTENT_TYPE, UPLOAD_FILE_NAME } from '../platform/multipart-file-names';

// The file-part maker for tests under Node: the browser one's File, read from a data: address or a
// file path, so forms carry real bytes to the server. Use with
// jest.mock('../platform/multipart-file', () => jest.requireActual('../test-support/node-form-part')).
export async function toFormPart(file: LocalFile): Promise<File> {
  if (!file.uri) throw new Error('The picture has no file address.');
  const data = /^data:[^,]*;base64,(.*)$/s.exec(file.uri);
  const bytes = data
    ? Buffer.from(data[1] ?? '', 'base64')
    : await readFile(file.uri.replace(/^file:\/\//, ''));
  return new File([bytes], UPLOAD_FILE_NAME, { type: UPLOAD_CONTENT_TYPE });
}
