/**
 * How much larger than normal the member wants text: 1 at the normal size, 1.5 when the phone's
 * font scale or the browser's text size is at 150 %.
 */
export interface TextScale {
  /** The scale as last known. */
  scale(): number;
  /** Calls `listener` after every change of the scale; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
