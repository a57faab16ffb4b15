/** A drawn view that can take the screen reader's focus (a host component's instance). */
export type FocusTarget = object | null;

/** Moves the screen reader's (and the keyboard's) focus, for a panel that opens over a screen. */
export interface ScreenReaderFocus {
  /**
   * Moves the focus to `target`; gives the step that moves it back: to where it was when the
   * platform can tell, else to `back`.
   */
  moveTo(target: FocusTarget, back?: FocusTarget): () => void;
}
