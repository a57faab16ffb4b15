/*
 * Drives `laterEffects` with a fake importer under fake timers, so the test sets both the delay
 * and the outcome of the load. A lost load and then a good one run through the same pair of
 * effects, because the promise they share lives in that one call's closure.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { laterEffects } from './effects.web';

const Animated = () => <View testID="animated-spinner" />;

describe("the browser's spinner", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays still while the later file is lost; one drawn later animates once it is in', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call rejects, so the second spinner can animate only if the failed promise
    // was dropped and not reused.
    const importLater = jest
      .fn()
      .mockRejectedValueOnce(new Error('ChunkLoadError: the file did not arrive'))
      .mockResolvedValue({ RippleSpinner: Animated, GlintPopup: () => null });
    const { RippleSpinner } = laterEffects(importLater);
    try {
      const first = await render(<RippleSpinner color="orange" accessibilityLabel="Loading" />);
      // Asked for a second after it is drawn.
      await act(async () => jest.advanceTimersByTime(999));
      expect(importLater).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByTestId('animated-spinner')).toBeNull();
      expect(reported).toHaveBeenCalledWith(expect.stringContaining('Could not load the spinner'));
      await first.unmount();

      // A fresh mount is what asks again, and the wait starts over with it, hence another full
      // 1000 ms.
      await render(<RippleSpinner color="orange" accessibilityLabel="Liking" />);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(await screen.findByTestId('animated-spinner')).toBeTruthy();
      expect(importLater).toHaveBeenCalledTimes(2);
    } finally {
      reported.mockRestore();
    }
  });
});
