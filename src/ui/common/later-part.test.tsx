import { render, screen } from '@testing-library/react-native';
import React, { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { laterPart } from './later-part';

const Part = () => <View testID="part" />;
const Place = () => <View testID="place" />;

describe('a part from the later file', () => {
  it.each([
    ['drawn once the file is in', () => Promise.resolve(Part), 'part', []],
    [
      'stands in with its place when the file does not arrive, and throws nothing',
      () => Promise.reject(new Error('ChunkLoadError: the file did not arrive')),
      'place',
      ['Could not load the part: Error: ChunkLoadError: the file did not arrive'],
    ],
  ])('%s', async (_, load, shown, lines) => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const Loaded = lazy(laterPart('the part', load, Place));
      await render(
        <Suspense fallback={<View testID="waiting" />}>
          <Loaded />
        </Suspense>,
      );
      expect(await screen.findByTestId(shown)).toBeTruthy();
      expect(reported.mock.calls.map(([line]) => String(line))).toEqual(lines);
    } finally {
      reported.mockRestore();
    }
  });
});
