// Sizes of pictures seen so far, so that a card created again (after scrolling back, in the
// other view mode, or at the next start) lays its picture out at once instead of jumping when it
// loads.
export type PictureSize = { width: number; height: number };

/** Where the newest sizes outlive the process: a text under one key. */
export type SizeStore = {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
};

const MAX_ENTRIES = 2000;
// What is kept across starts: the pictures of the last few screens, not the whole history.
const KEPT_ACROSS_STARTS = 200;
const STORE_KEY = 'picture_sizes';
const SAVE_AFTER_MS = 1000;

const sizes = new Map<string, PictureSize>();
let store: SizeStore | undefined;
let saveTimer: ReturnType<typeof setTimeout> | undefined;

export function knownPictureSize(url: string | undefined): PictureSize | undefined {
  return url === undefined ? undefined : sizes.get(url);
}

const usable = (size: PictureSize) =>
  Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;

function keep(url: string, size: PictureSize): void {
  sizes.delete(url);
  sizes.set(url, size);
  if (sizes.size > MAX_ENTRIES) {
    const oldest = sizes.keys().next().value;
    if (oldest !== undefined) sizes.delete(oldest);
  }
}

/** True when the size was new for the address (its layout changes); false when it was known. */
export function rememberPictureSize(url: string | undefined, size: PictureSize): boolean {
  if (url === undefined || !usable(size)) return false;
  const known = sizes.get(url);
  keep(url, size);
  if (known?.width === size.width && known.height === size.height) return false;
  scheduleSave();
  return true;
}

function scheduleSave(): void {
  if (store === undefined || saveTimer !== undefined) return;
  saveTimer = setTimeout(() => {
    saveTimer = undefined;
    const newest = [...sizes]
      .slice(-KEPT_ACROSS_STARTS)
      .map(([url, s]) => [url, s.width, s.height]);
    store?.setString(STORE_KEY, JSON.stringify(newest)).catch(() => undefined);
  }, SAVE_AFTER_MS);
}

/**
 * Reads the sizes kept by an earlier start and keeps the newest ones from now on. A missing or
 * unreadable entry reads as none: the pictures then lay out when they load, as on a first start.
 */
export async function keepPictureSizesIn(where: SizeStore): Promise<void> {
  store = where;
  let text: string | undefined;
  try {
    text = await where.getString(STORE_KEY);
  } catch {
    return;
  }
  let entries: unknown;
  try {
    entries = JSON.parse(text ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(entries)) return;
  for (const entry of entries) {
    if (!Array.isArray(entry)) continue;
    const [url, width, height] = entry as unknown[];
    if (typeof url !== 'string' || typeof width !== 'number' || typeof height !== 'number')
      continue;
    // Sizes seen in this run are newer than the stored ones.
    if (!sizes.has(url) && usable({ width, height })) keep(url, { width, height });
  }
}
