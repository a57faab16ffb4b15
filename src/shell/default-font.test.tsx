/*
 * Draws texts through withDefaultFont and checks which font family reaches the rendered element.
 * The wrapper gets no text scale here, so the cases run through its unscaled component. Each case
 * renders, finds its text by testID and compares the family left after flattening.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { withDefaultFont } from './default-font';

// The toolkit's real Text (the test setup mocks it), which tells nested text it has a parent.
const Text = withDefaultFont(
  jest.requireActual('react-native/Libraries/Text/Text').default,
  jest.requireActual('react-native/Libraries/Text/TextAncestorContext').default,
  StyleSheet.flatten,
);

const fontOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<TextStyle>)?.fontFamily;

const styles = StyleSheet.create({
  oswald: { fontFamily: 'Oswald' },
  bold: { fontWeight: 'bold' },
});

describe('the default font of plain text', () => {
  // Bold starts at 600 in the wrapper: weight 700 turns NotoSans into NotoSans-Bold, while 500
  // stays on the plain face. A family with no entry among the bold faces, such as Pacifico, keeps
  // its own name.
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
    // The ancestor context is true inside the outer text, so no family is added and the style
    // holds just its colour.
    expect(fontOf('inner')).toBeUndefined();
  });
});
