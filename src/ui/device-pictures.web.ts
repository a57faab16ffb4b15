import type { ImageSource } from '../platform/image-picker';
import type { LocalFile } from '../platform/local-file';

// The file chooser and the canvas that uprights a picture are asked for only by screens of the
// later screens' file, so it is in by then: the chooser still opens within the member's tap.
const later = () => import('./deferred');

export async function pickImage(source: ImageSource): Promise<LocalFile | undefined> {
  return (await later()).pickImage(source);
}

export async function fixOrientation(file: LocalFile): Promise<LocalFile | undefined> {
  return (await later()).fixOrientation(file);
}
