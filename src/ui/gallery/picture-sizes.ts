// Sizes of pictures seen so far, so that a card created again (after scrolling back, or in the
// other view mode) lays its picture out at once instead of jumping when it loads.
export type PictureSize = { width: number; height: number };

const MAX_ENTRIES = 2000;
const sizes = new Map<string, PictureSize>();

export function knownPictureSize(url: string | undefined): PictureSize | undefined {
  return url === undefined ? undefined : sizes.get(url);
}

export function rememberPictureSize(url: string | undefined, size: PictureSize): void {
  if (url === undefined || size.width <= 0 || size.height <= 0) return;
  sizes.delete(url);
  sizes.set(url, size);
  if (sizes.size > MAX_ENTRIES) {
    const oldest = sizes.keys().next().value;
    if (oldest !== undefined) sizes.delete(oldest);
  }
}
