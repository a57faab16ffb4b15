/** A picture's size in pixels. */
export type HeaderSize = { width: number; height: number };

/** Reads a picture's size from its header, once its first bytes are in, before it has loaded. */
export interface PictureHeader {
  /**
   * Calls `found` once with the size of the picture at `url` as soon as the platform knows it;
   * never where it cannot tell before the picture has loaded. Gives the cancel.
   */
  watch(url: string, found: (size: HeaderSize) => void): () => void;
}
