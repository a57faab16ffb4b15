/*
 * Checks which font family and sizes the app's texts end up with, by reading the flattened style
 * of rendered elements. The first group covers the default font and its bold faces. The second
 * builds texts with makeText and makeToolkitText around a scale the test can set, so growth,
 * nesting and a later change of scale are tested without a browser.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { TextScale } from '../../platform/text-scale-types';
import { makeText, makeToolkitText, Text } from './Text';

/**
 * Flattening merges style arrays with later entries winning, so the checks see the family or size
 * that is really drawn.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<TextStyle>);
const fontOf = (testID: string) => styleOf(testID)?.fontFamily;

const styles = StyleSheet.create({
  oswald: { fontFamily: 'Oswald' },
  bold: { fontWeight: 'bold' },
});

describe('the default font of plain text', () => {
  // Weights from 600 up count as bold, so 700 picks the bold face while 500 stays regular. A
  // family with no entry among the bold faces, such as Pacifico, keeps its own name.
  test.each<[string, StyleProp<TextStyle>, string]>([
    ['no style', undefined, 'NotoSans'],
    ['a size only', { fontSize: 22, color: '#FFFFFF' }, 'NotoSans'],
    ['bold', styles.bold, 'NotoSans-Bold'],
    ['weight 700 in an array', [{ fontSize: 12 }, { fontWeight: '700' }], 'NotoSans-Bold'],
    ['weight 500', { fontWeight: '500' }, 'NotoSans'],
    ['its own family', styles.oswald, 'Oswald'],
    ['its own family in bold', [styles.oswald, styles.bold], 'Oswald-Bold'],
    ['Lato at weight 700', { fontFamily: 'Lato', fontWeight: '700' }, 'Lato-Bold'],
    [
      'a family without a bold face, in bold',
      [styles.bold, { fontFamily: 'Pacifico' }],
      'Pacifico',
    ],
  ])('%s', async (_name, style, family) => {
    await render(
      <Text testID="t" style={style}>
        Glints
      </Text>,
    );
    expect(fontOf('t')).toBe(family);
  });

  test('nested text keeps its parent font instead of the default', async () => {
    await render(
      <Text testID="outer" style={styles.oswald}>
        by{' '}
        <Text testID="inner" style={{ color: '#FF6600' }}>
          demo
        </Text>
      </Text>,
    );
    expect(fontOf('outer')).toBe('Oswald');
    // Undefined means no family was added, so the platform lets the inner text inherit Oswald; a
    // default here would override it.
    expect(fontOf('inner')).toBeUndefined();
  });
});

describe('text at a text scale of its own', () => {
  // A small store in the shape the texts subscribe to.
  function settableScale(initial: number): TextScale & { set(scale: number): void } {
    let current = initial;
    const listeners = new Set<() => void>();
    return {
      scale: () => current,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      set(scale) {
        // The new value must be in place before the listeners run, because they read the scale
        // again to decide whether to render.
        current = scale;
        for (const l of listeners) l();
      },
    };
  }

  test('grows sizes, leaves nested text without a size to its parent, and follows changes', async () => {
    const scale = settableScale(1.5);
    const ScaledText = makeText(scale);
    await render(
      <ScaledText testID="outer" style={{ fontSize: 20, lineHeight: 24 }}>
        by <ScaledText testID="plain">demo</ScaledText>{' '}
        <ScaledText testID="sized" style={{ fontSize: 10 }}>
          today
        </ScaledText>
      </ScaledText>,
    );
    // At 1.5 the size 20 becomes 30 and the line height 24 becomes 36.
    expect(styleOf('outer')).toMatchObject({
      fontSize: 30,
      lineHeight: 36,
      fontFamily: 'NotoSans',
    });
    expect(styleOf('plain')?.fontSize).toBeUndefined();
    expect(styleOf('sized')?.fontSize).toBe(15);

    await act(async () => scale.set(1));
    expect(styleOf('outer')).toMatchObject({ fontSize: 20, lineHeight: 24 });
    expect(styleOf('sized')?.fontSize).toBe(10);
  });

  // All rows run at 1.5: 14 gives 21, 20 gives 30 and 10 gives 15. The row with only a variant
  // stays at 16, since scaling it here as well would apply the scale twice.
  test.each<[string, 'titleMedium' | undefined, TextStyle | undefined, number]>([
    ['no variant and no size: the toolkit’s 14 grows', undefined, undefined, 21],
    ['no variant, a size of its own', undefined, { fontSize: 20 }, 30],
    // The variant's size (16) comes from the theme, which is scaled by itself.
    ['a variant and no size', 'titleMedium', { fontWeight: 'bold' }, 16],
    ['a variant and a size of its own', 'titleMedium', { fontSize: 10 }, 15],
  ])('the toolkit’s Text with %s', async (_name, variant, style, size) => {
    const ToolkitText = makeToolkitText(settableScale(1.5));
    await render(
      <ToolkitText testID="t" variant={variant} style={style}>
        Glints
      </ToolkitText>,
    );
    expect(styleOf('t')?.fontSize).toBe(size);
  });

  test('without a scale of its own (phones scale text themselves) sizes stay as given', async () => {
    await render(
      <Text testID="t" style={{ fontSize: 20 }}>
        Glints
      </Text>,
    );
    expect(styleOf('t')?.fontSize).toBe(20);
  });
});
