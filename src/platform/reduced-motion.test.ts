/*
 * Tests the phone's setting with a fake platform whose first answer is a promise the test supplies
 * and whose change event it fires by hand. That lets the two arrive in either order.
 */
import { phoneReducedMotion } from './reduced-motion';

type Changed = (value: boolean) => void;

describe('the phone setting', () => {
  function phone(answer: Promise<boolean>) {
    let changed: Changed = () => undefined;
    const settings = {
      isReduceMotionEnabled: () => answer,
      addEventListener: (_name: string, handler: Changed) => {
        changed = handler;
        return { remove: () => undefined };
      },
    };
    const layer = phoneReducedMotion(
      settings as unknown as Parameters<typeof phoneReducedMotion>[0],
    );
    return { layer, change: (v: boolean) => changed(v) };
  }

  it('is off until the platform answers, then tells its listeners once', async () => {
    const { layer } = phone(Promise.resolve(true));
    const listener = jest.fn();
    layer.subscribe(listener);
    expect(layer.isReduced()).toBe(false);
    // One turn is enough: `subscribe` has already attached its callback to the resolved promise.
    await Promise.resolve();
    expect(layer.isReduced()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a change reported before a late first answer', async () => {
    let answer: (v: boolean) => void = () => undefined;
    const { layer, change } = phone(new Promise<boolean>((resolve) => (answer = resolve)));
    const listener = jest.fn();
    const stop = layer.subscribe(listener);
    // The change to true comes before the answer false, which must neither undo it nor call the
    // listener again.
    change(true);
    answer(false);
    await Promise.resolve();
    expect(layer.isReduced()).toBe(true);
    stop();
    // The setting still changes here, but the count stays at 1 because the listener has left.
    change(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
