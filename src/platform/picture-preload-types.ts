/** Starts downloading pictures that are about to be shown, before their views exist. */
export interface PicturePreload {
  /** Asks for the pictures at `urls` now; their views later take them from the cache. */
  start(urls: readonly string[]): void;
}
