/*
 * Checks that GalleryPicture takes its height from a picture's header before the load, and that it
 * stops watching on unmount. The platform's header reader is replaced by a fake that stores each
 * callback by url; a test calls the stored callback to play the header's arrival, then reads the
 * height from the flattened style. The fake's records are shared by the tests, so they are emptied
 * before each one.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { HeaderSize } from '../../platform/picture-header-types';
import { post } from '../../test-support/card-fixtures';
import { GalleryPicture } from './GalleryPicture';

// A platform that reads headers (as the browser does), driven by the test.
const mockWatches = new Map<string, (size: HeaderSize) => void>();
const mockCancelled: string[] = [];
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names begin with "mock". They are read inside watch, which runs after both are set.
jest.mock('../../platform/picture-header', () => ({
  pictureHeader: {
    watch(url: string, found: (size: HeaderSize) => void) {
      mockWatches.set(url, found);
      return () => mockCancelled.push(url);
    },
  },
}));

const heightOf = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`galleryImage_${id}`).props.style).height as number;

describe('GalleryPicture and the picture header', () => {
  beforeEach(() => {
    mockWatches.clear();
    mockCancelled.length = 0;
  });

  it('takes the feed height from the header, before the picture has loaded', async () => {
    const item = post(701);
    await render(<GalleryPicture item={item} width={300} variant="feed" featured={false} />);
    expect(heightOf(701)).toBe(300);
    await act(async () => mockWatches.get(item.galleryUrl!)!({ width: 1000, height: 1500 }));
    // 300 * 1500 / 1000 = 450, in place of the 300 placeholder.
    expect(heightOf(701)).toBe(450);
    // The load confirms the size; the card keeps its height.
    await fireEvent(screen.getByLabelText('Picture: Post 701'), 'load', {
      nativeEvent: { source: { width: 1000, height: 1500 } },
    });
    expect(heightOf(701)).toBe(450);
  });

  it('does not watch a picture whose size is known, and stops watching when it goes', async () => {
    const item = post(702);
    const view = await render(
      <GalleryPicture item={item} width={200} variant="grid" featured={false} />,
    );
    await act(async () => mockWatches.get(item.galleryUrl!)!({ width: 400, height: 100 }));
    expect(heightOf(702)).toBe(50);
    mockWatches.clear();
    // The same picture in another card (the other view mode, after scrolling back).
    await view.rerender(<GalleryPicture item={item} width={300} variant="feed" featured={false} />);
    // The 400 by 100 size still holds at the new width: 300 * 100 / 400 = 75.
    expect(heightOf(702)).toBe(75);
    expect(mockWatches.size).toBe(0);

    // No size has been reported for this one, so it is watched until the unmount runs the effect's
    // cleanup.
    const other = post(703);
    await view.rerender(
      <GalleryPicture item={other} width={300} variant="feed" featured={false} />,
    );
    await view.unmount();
    expect(mockCancelled).toContain(other.galleryUrl);
  });
});
