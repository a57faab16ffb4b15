import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { log } from '../util/log';
import type { LocalFile } from './local-file';

// Types a camera does not write: they carry no orientation tag to apply, and a JPEG of them
// would lose what they hold beyond a photo (a PNG's transparency, a GIF's animation).
const KEPT_TYPES = new Set(['image/png', 'image/gif', 'image/webp']);

function keptAsPicked(file: LocalFile): boolean {
  return file.mimeType !== undefined && KEPT_TYPES.has(file.mimeType.toLowerCase());
}

/**
 * Rewrites a picture so that its pixels stand upright and no orientation tag is needed.
 * Resolves with the new file (a JPEG at full quality), or undefined when the picture cannot be
 * read or written; the caller then drops the picture. A PNG, GIF or WebP picture is handed back
 * as it is.
 *
 * Decoding applies the EXIF orientation tag (Glide on Android, UIImage plus the manipulator's
 * orientation fix on iOS, the browser's own image decoder on the web, which draws onto a canvas),
 * so rendering and saving again is what makes the file upright.
 */
export async function fixOrientation(file: LocalFile): Promise<LocalFile | undefined> {
  if (keptAsPicked(file)) return file;
  try {
    const image = await ImageManipulator.manipulate(file.uri).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } catch (e) {
    log(`Could not upright the picture: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}
