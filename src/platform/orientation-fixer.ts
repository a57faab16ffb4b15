import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { log } from '../util/log';
import type { LocalFile } from './local-file';

/**
 * Rewrites a picture so that its pixels stand upright and no orientation tag is needed.
 * Resolves with the new file (a JPEG at full quality), or undefined when the picture cannot be
 * read or written; the caller then drops the picture.
 *
 * Decoding applies the EXIF orientation tag (Glide on Android, UIImage plus the manipulator's
 * orientation fix on iOS, the browser's own image decoder on the web, which draws onto a canvas),
 * so rendering and saving again is what makes the file upright.
 */
export async function fixOrientation(file: LocalFile): Promise<LocalFile | undefined> {
  try {
    const image = await ImageManipulator.manipulate(file.uri).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } catch (e) {
    log(`Could not upright the picture: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}
