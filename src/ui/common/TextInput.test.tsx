/*
 * Guards the app's text field in three ways: the selection colour it passes on, the rule that UI
 * sources do not import the toolkit's TextInput directly, and the zoom that fieldZoom works out
 * from a text scale and the field's props. The import rule is checked by reading the source files
 * from disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';

import { theme } from '../theme/theme';
import { TextInput, fieldZoom } from './TextInput';

const uiRoot = join(__dirname, '..');

/**
 * Walks the folder tree and returns full paths of .ts and .tsx files, leaving out tests.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('text fields', () => {
  it('select in white, not the theme orange', async () => {
    await render(
      <PaperProvider theme={theme}>
        <TextInput mode="outlined" label="Email" value="ada" onChangeText={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.getByDisplayValue('ada').props.selectionColor).toBe('#FFFFFF');
  });

  it('every screen takes its text fields from here, not from the toolkit', () => {
    // The wrapper itself is exempt. The pattern also matches import lists that span several lines,
    // and the word boundaries keep longer names such as TextInputProps from counting.
    const direct = sourcesUnder(uiRoot)
      .filter((path) => !path.endsWith(join('common', 'TextInput.tsx')))
      .filter((path) =>
        /import\s*\{[^}]*\bTextInput\b[^}]*\}\s*from\s*'react-native-paper'/.test(
          readFileSync(path, 'utf8'),
        ),
      )
      .map((path) => relative(uiRoot, path));
    expect(direct).toEqual([]);
  });
});

describe('how much larger a field is drawn in the browser', () => {
  // Each row gives scale, props and expected zoom: 2 is cut to 1.5 by default, but to 1.75 when
  // the field sets that cap.
  it.each([
    ['the normal size', 1, {}, 1],
    ['a smaller text size', 0.8, {}, 0.8],
    ["within the toolkit's cap", 1.25, {}, 1.25],
    ["past the toolkit's cap", 2, {}, 1.5],
    ['a cap of its own', 2, { maxFontSizeMultiplier: 1.75 }, 1.75],
    ['a cap below one, which caps nothing', 2, { maxFontSizeMultiplier: 0 }, 2],
    ['scaling turned off', 2, { allowFontScaling: false }, 1],
  ])('%s', (_, scale, props, zoom) => {
    expect(fieldZoom(scale, props)).toBe(zoom);
  });
});
