/*
 * Checks GlyphButton through its accessible role, its flattened styles and the tint it draws while
 * pressed. The show helper renders one button with a stand-alone glyph and hands back the press
 * mock; the two query helpers then read the rendered tree afresh at each call.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlyphButton } from './GlyphButton';

async function show(disabled: boolean) {
  const onPress = jest.fn();
  await render(
    <GlyphButton
      icon={({ size, color }) => (
        <View testID="glyph" style={{ width: size, borderColor: color }} />
      )}
      color="#FFFFFF"
      accessibilityLabel="Comments"
      onPress={onPress}
      disabled={disabled}
      style={{ width: 44, height: 44, margin: -2 }}
    />,
  );
  return onPress;
}

const button = () => screen.getByRole('button', { name: 'Comments' });
/**
 * Returns an empty list when no tint is drawn, so the same helper serves the untouched, pressed
 * and disabled cases.
 */
const tints = () =>
  screen
    .queryAllByTestId('pressTint', { includeHiddenElements: true })
    .map((n) => StyleSheet.flatten(n.props.style));

describe('GlyphButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %p: says so, and a press reaches the handler %p times', async (disabled, calls) => {
    const onPress = await show(disabled);
    expect(button().props.accessibilityState).toEqual(expect.objectContaining({ disabled }));
    await fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('draws the glyph at its size in its colour, and the given box over the round one', async () => {
    await show(false);
    expect(StyleSheet.flatten(screen.getByTestId('glyph').props.style)).toEqual({
      width: 24,
      borderColor: '#FFFFFF',
    });
    // The caller's style comes last in the button's style array, so 44 replaces the computed width
    // of 24 + 16 = 40. The radius is not overridden and stays at 40 / 2 = 20.
    expect(StyleSheet.flatten(button().props.style)).toEqual(
      expect.objectContaining({ width: 44, height: 44, margin: -2, borderRadius: 20 }),
    );
  });

  it.each([
    [false, [expect.objectContaining({ backgroundColor: '#FFFFFF', opacity: 0.12 })]],
    [true, []],
  ])('disabled %p: a touch tints it in its colour as %p', async (disabled, tinted) => {
    await show(disabled);
    expect(tints()).toHaveLength(0);
    // The touch is started by hand and never released, so the pressed state still holds when the
    // tint is read. The object supplies the event fields that press handling needs.
    const touch = { persist() {}, nativeEvent: { timestamp: 0, pageX: 0, pageY: 0, touches: [] } };
    await act(async () => fireEvent(button(), 'responderGrant', touch));
    // An opacity of 0.12 is the pressed tint; a hover would give 0.06. A disabled button draws no
    // tint at all.
    expect(tints()).toEqual(tinted);
  });
});
