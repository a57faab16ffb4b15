/*
 * Checks sharing a post from its options menu and the haptic impact of a like, through the
 * rendered components. CardHost supplies fake services in which a share or haptics double records
 * what it was asked to do, and the tests compare those records with what is on screen. The share
 * cases run against two menus, the feed card's and the detail title's, so both must offer the same
 * title and address. Promises have to be flushed after a press, because the snack and the log line
 * follow from the share's outcome.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ToggleFavoriteResponse } from '../../api/gallery-item-api-provider';
import type { GalleryItem } from '../../models/gallery-item';
import type { ShareOutcome } from '../../platform/share-types';
import { CardHost, fakeServices, likedBy, post } from '../../test-support/card-fixtures';
import { hapticsDouble, shareDouble } from '../../test-support/platform-doubles';
import { GalleryItemActions } from './GalleryItemActions';
import { GalleryItemDetailTitle } from './GalleryItemDetailTitle';
import { GalleryListItem } from './GalleryListItem';

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  logSpy.mockRestore();
});

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting state
 * before the next expectation.
 */
const flush = () => act(async () => undefined);

const menus: [string, (item: GalleryItem) => React.ReactElement][] = [
  ['feed card', (item) => <GalleryListItem item={item} width={390} />],
  ['detail title', (item) => <GalleryItemDetailTitle item={item} onDeleted={() => undefined} />],
];

/**
 * Opens the given menu, presses "Share Post" and returns the double with what it was offered. An
 * Error as the outcome stands for a share that fails. It waits on a real 100 ms timer, so it would
 * hang under fake timers that nobody advances.
 */
async function shareFrom(
  menu: (item: GalleryItem) => React.ReactElement,
  item: GalleryItem,
  outcome: ShareOutcome | Error,
) {
  const double = shareDouble(outcome);
  await render(
    <CardHost services={{ ...fakeServices(), share: double.share }}>{menu(item)}</CardHost>,
  );
  // The menu measures its anchor as it opens; pressed before layout settles it never shows.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  await fireEvent.press(screen.getByLabelText('Post options'));
  await waitFor(() => expect(screen.getByLabelText('Share Post')).toBeTruthy());
  await fireEvent.press(screen.getByLabelText('Share Post'));
  await flush();
  return double;
}

describe.each(menus)('"Share Post" in the %s menu', (_name, menu) => {
  // The last column says whether the "Link copied." snack is due. Of the three outcomes only
  // 'copied' needs a word.
  it.each([
    ['shared by the sheet', 'shared', false],
    ['cancelled', 'dismissed', false],
    ['copied to the clipboard', 'copied', true],
  ] as const)(
    "%s: offers title and the post's address, snack %p",
    async (_case, outcome, snack) => {
      const { offered } = await shareFrom(menu, post(4), outcome);
      expect(offered).toEqual([{ title: 'Post 4', url: 'kindlewick://gallery_item/4' }]);
      expect(screen.queryByText('Link copied.') !== null).toBe(snack);
      expect(screen.queryByText('Post has been reported.')).toBeNull();
    },
  );

  it('shares a post without a title by its address alone and survives a failing share', async () => {
    // A null title is offered as an empty string, and the address comes from the post's id, not
    // from its picture.
    const item = post(5, { gallery_image_url: '//pictures.test/5.jpg', title: null });
    const { offered } = await shareFrom(menu, item, new Error('no share here'));
    expect(offered).toEqual([{ title: '', url: 'kindlewick://gallery_item/5' }]);
    expect(screen.queryByText('Link copied.')).toBeNull();
    expect(logSpy).toHaveBeenCalledWith(expect.stringContaining('Share failed'));
  });
});

describe('haptics', () => {
  it('a like from the bar or by double tap gives a light impact each, even when it fails', async () => {
    // The test does not advance the fake clock between the two picture presses, so no time passes
    // between them and they count as a double tap.
    jest.useFakeTimers();
    const services = fakeServices();
    const haptics = hapticsDouble();
    // The first like is answered and the second rejected, yet both are felt: the impact does not
    // depend on the reply.
    services.items.toggleFavorite
      .mockResolvedValueOnce(new ToggleFavoriteResponse(post(1, { favorites: likedBy(7) }), 12))
      .mockRejectedValueOnce(new Error('offline'));
    await render(
      <CardHost services={{ ...services, haptics }}>
        <GalleryListItem item={post(1)} width={390} />
      </CardHost>,
    );
    await fireEvent.press(screen.getByLabelText(/^Like, \d+$/));
    await flush();
    expect(haptics.felt).toEqual(['light']);
    const picture = screen.getByLabelText('Open Post 1');
    await fireEvent.press(picture);
    await fireEvent.press(picture);
    await flush();
    expect(haptics.felt).toEqual(['light', 'light']);
    expect(services.items.toggleFavorite).toHaveBeenCalledTimes(2);
  });

  it('nobody signed in: no like, no impact', async () => {
    const haptics = hapticsDouble();
    const services = fakeServices();
    // Cleared before rendering, so the bar has no member from its first draw. The button can still
    // be pressed, which makes the empty list of impacts meaningful.
    services.appUser.user = undefined;
    await render(
      <CardHost services={{ ...services, haptics }}>
        <GalleryItemActions item={post(1)} />
      </CardHost>,
    );
    await fireEvent.press(screen.getByLabelText(/^Like, \d+$/));
    await flush();
    expect(haptics.felt).toEqual([]);
  });
});
