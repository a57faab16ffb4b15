/*
 * Follows single presses through start, move and end, checking when one becomes a pull and whether
 * its release refreshes. Each case builds its own gesture, since the object carries state from one
 * call to the next.
 */
import { PULL_MAX, PULL_TRIGGER, PullGesture } from './pull-gesture';

type Step = ['move', number];

describe('PullGesture', () => {
  it.each<[string, boolean, Step[], boolean]>([
    [
      'a pull past the trigger at the top refreshes',
      true,
      [
        ['move', 30],
        ['move', 70],
      ],
      true,
    ],
    ['a pull short of the trigger does not', true, [['move', PULL_TRIGGER - 1]], false],
    ['a pull down the list away from its top does not', false, [['move', 200]], false],
    [
      'a scroll upwards first is never a pull',
      true,
      [
        ['move', -20],
        ['move', 120],
      ],
      false,
    ],
    [
      'pulling down and back up again does not',
      true,
      [
        ['move', 90],
        ['move', 10],
      ],
      false,
    ],
  ])('%s', (_name, atTop, steps, refreshes) => {
    const g = new PullGesture();
    // Starting at 0 makes each y the distance moved; the release is judged by the last one, so 90
    // then 10 does not refresh.
    g.start(0, atTop);
    for (const [, y] of steps) g.move(y);
    expect(g.end()).toBe(refreshes);
  });

  it('shows the distance only once the move is a pull, capped, and forgets it at the end', () => {
    const g = new PullGesture();
    g.start(100, true);
    // Four pixels are within the slop of 8: still armed, not yet a pull.
    expect(g.move(104)).toBe(0);
    expect(g.armed).toBe(true);
    expect(g.pulling).toBe(false);
    expect(g.move(150)).toBe(50);
    expect(g.pulling).toBe(true);
    // The 300 pixels moved are capped at 90, which still passes the trigger of 60.
    expect(g.move(400)).toBe(PULL_MAX);
    expect(g.end()).toBe(true);
    // The next press starts from nothing: a release alone refreshes nothing.
    expect(g.pulling).toBe(false);
    expect(g.end()).toBe(false);
  });

  it.each([
    ['away from the top', false, 30, false],
    ['at the top, after a scroll upwards', true, -20, false],
    ['at the top, a few pixels of shake', true, 3, true],
  ])('a press %s may become a pull: %p', (_name, atTop, y, armed) => {
    const g = new PullGesture();
    g.start(0, atTop);
    // Going up 20 exceeds the slop and disarms the press, while 3 down leaves it undecided.
    g.move(y);
    expect(g.armed).toBe(armed);
  });
});
