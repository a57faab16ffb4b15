/** How far the list must be pulled down before letting go refreshes it. */
export const PULL_TRIGGER = 60;
/** The indicator stops growing here. */
export const PULL_MAX = 90;
// Moves shorter than this are a shaking hand; a first longer move upwards is a scroll.
const SLOP = 8;

/**
 * One press on the list (finger or mouse button), followed from its start to its release. Only a
 * press that starts while the list is at its top can become a pull, and only by moving down.
 */
export class PullGesture {
  private startY: number | null = null;
  private shown = 0;
  private pulled = false;

  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.shown = 0;
    this.pulled = false;
  }

  /** The pointer is at `y`; returns the pull distance to show (0 while not pulling). */
  move(y: number): number {
    if (this.startY === null) return 0;
    const dy = y - this.startY;
    if (!this.pulled && dy < -SLOP) {
      this.startY = null;
      return 0;
    }
    if (dy > SLOP) this.pulled = true;
    this.shown = this.pulled ? Math.max(0, Math.min(dy, PULL_MAX)) : 0;
    return this.shown;
  }

  /** Whether the press started at the top and may still become a pull. */
  get armed(): boolean {
    return this.startY !== null;
  }

  /** Whether the press has turned into a pull (its moves belong to us, not to the list). */
  get pulling(): boolean {
    return this.startY !== null && this.pulled;
  }

  /** The press ended: true when it was pulled far enough to refresh. */
  end(): boolean {
    const refresh = this.startY !== null && this.shown >= PULL_TRIGGER;
    this.cancel();
    return refresh;
  }

  cancel(): void {
    this.startY = null;
    this.shown = 0;
    this.pulled = false;
  }
}
