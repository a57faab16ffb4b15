/*
 * Checks TargetSwitch from both sides: what its switch tells a screen reader, and what a press on
 * the surrounding margin asks for. Each case renders through one helper that returns the change
 * callback as a mock, and then fires the margin's release event where a press is needed.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { TargetSwitch } from './TargetSwitch';

/**
 * The mock does not feed the new value back, so the switch keeps its starting value after a press.
 */
async function show(value: boolean, disabled = false) {
  const onValueChange = jest.fn();
  await render(
    <PaperProvider>
      <TargetSwitch
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        accessibilityLabel="Adult Content"
      />
    </PaperProvider>,
  );
  return onValueChange;
}

// The margin is out of the accessibility tree: only a query that takes hidden elements finds it.
const margin = () => screen.getByTestId('switchMargin', { includeHiddenElements: true });

describe('TargetSwitch', () => {
  it.each([true, false])('on %p is a named switch that says whether it is on', async (value) => {
    await show(value);
    const control = screen.getByRole('switch', { name: 'Adult Content' });
    expect(control.props.accessibilityState).toEqual(expect.objectContaining({ checked: value }));
    // The switch is the one control: its margin is nothing a screen reader or focus stops at.
    expect(screen.queryByTestId('switchMargin')).toBeNull();
    expect(margin()).toBeTruthy();
  });

  it.each([
    [false, true],
    [true, false],
  ])('a press on the margin of a switch at %p asks for %p', async (value, next) => {
    // With value false the margin reports !value, so the callback gets true; the row gives both.
    // Exactly one call shows that the press is not also counted by the switch.
    const onValueChange = await show(value);
    await fireEvent(margin(), 'responderRelease');
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(next);
  });

  it('a disabled switch ignores a press on its margin and says it is disabled', async () => {
    const onValueChange = await show(false, true);
    await fireEvent(margin(), 'responderRelease');
    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch').props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: true }),
    );
  });
});
