import type { FocusTarget, ScreenReaderFocus } from '../platform/screen-reader-focus-types';

/**
 * Test double of the focus mover: keeps where the focus went, in order.
 * Use it with `jest.mock('<path>/platform/screen-reader-focus', () => jest.requireActual('<path>/test-support/screen-reader-focus-double'))`.
 */
class RecordingFocus implements ScreenReaderFocus {
  readonly moves: FocusTarget[] = [];

  moveTo(target: FocusTarget, back?: FocusTarget): () => void {
    this.moves.push(target);
    return () => {
      this.moves.push(back ?? null);
    };
  }

  reset(): void {
    this.moves.length = 0;
  }
}

export type { RecordingFocus };

export const screenReaderFocus = new RecordingFocus();
