// What a screen reader is told about a feed card: the names of its pictures and controls and the
// state of the like toggle.
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import {
  CardHost,
  fakeServices,
  likedBy,
  memberJson,
  post,
} from '../../test-support/card-fixtures';
import { GalleryListItem } from './GalleryListItem';
import { GalleryListItemGrid } from './GalleryListItemGrid';

// Every test gets a fresh spy, because the restore after each one puts the real console.log back.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('feed card names', () => {
  // The whole label is compared, so a null title has to leave nothing after the prefix, not the
  // word "null". Quotes, emoji and signs in a title reach the label unchanged.
  it.each([
    ['a plain title', 'Harbour at dusk', 'Picture: Harbour at dusk'],
    ['a title with quotes and emoji', '"Fern" 🌿 №2', 'Picture: "Fern" 🌿 №2'],
    ['no title', null, 'Picture: '],
  ])('the picture of a post with %s says what it is', async (_, title, name) => {
    await render(
      <CardHost services={fakeServices()}>
        <GalleryListItem item={post(1, { title })} width={390} />
      </CardHost>,
    );
    expect(screen.getByLabelText(name, { exact: true })).toBeTruthy();
  });

  it("names the author's avatar and badge, and gives the picture a button role", async () => {
    await render(
      <CardHost services={fakeServices()}>
        <GalleryListItem
          item={post(1, { user: memberJson(2, { username: "o'neil", tier: 'ember' }) })}
          width={390}
        />
      </CardHost>,
    );
    // The apostrophe in the username has to come through in both labels that carry it, and the
    // tier "ember" is read out as "Ember badge".
    expect(screen.getByLabelText("o'neil's avatar")).toBeTruthy();
    expect(screen.getByLabelText('Ember badge')).toBeTruthy();
    expect(screen.getByRole('imagebutton', { name: 'Open Post 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: "Profile of o'neil" })).toBeTruthy();
  });

  // The dates are worked out when the table is built. One day (86,400,000 ms) to either side of
  // now keeps each row on its side of the limit however long the tests take.
  it.each([
    [
      'featured until tomorrow',
      new Date(Date.now() + 86_400_000).toISOString(),
      'Open Tide, featured',
    ],
    ['featured until yesterday', new Date(Date.now() - 86_400_000).toISOString(), 'Open Tide'],
    ['never featured', null, 'Open Tide'],
  ])('the picture of a post %s is named with the tab it shows', async (_, featuredAt, name) => {
    await render(
      <CardHost services={fakeServices()}>
        <GalleryListItem item={post(4, { title: 'Tide', featured_at: featuredAt })} width={390} />
      </CardHost>,
    );
    expect(screen.getByRole('imagebutton', { name })).toBeTruthy();
    // The expected name doubles as the expectation for the visible tab: "Open Tide, featured"
    // demands the FEATURED text, while "Open Tide" demands that it is absent. What is heard and
    // what is seen cannot drift apart.
    expect(screen.queryByText('FEATURED') !== null).toBe(name.endsWith('featured'));
  });

  // The signed-in member of the fake services is number 7. likedBy(3, 7, 9) therefore gives a
  // count of 3 and a selected heart, while likedBy(3, 9) gives 2 and an unselected one.
  it.each([
    ['not liked, no likes', [], 'Like, 0', false],
    ['liked by the member among others', likedBy(3, 7, 9), 'Like, 3', true],
    ['liked by others only', likedBy(3, 9), 'Like, 2', false],
  ])('the like button, %s, is named with its count and carries its state', async (...row) => {
    const [, favorites, name, selected] = row;
    await render(
      <CardHost services={fakeServices()}>
        <GalleryListItem item={post(1, { favorites })} width={390} />
      </CardHost>,
    );
    const like = screen.getByRole('button', { name });
    // Only the selected flag is compared, so the button may carry other state beside it.
    expect(like.props.accessibilityState).toEqual(expect.objectContaining({ selected }));
  });

  it('a grid tile is a button named after its post with a named picture', async () => {
    await render(
      <CardHost services={fakeServices()}>
        <GalleryListItemGrid item={post(4, { title: 'Tide' })} width={195} />
      </CardHost>,
    );
    expect(screen.getByRole('imagebutton', { name: 'Open Tide' })).toBeTruthy();
    expect(screen.getByLabelText('Picture: Tide')).toBeTruthy();
  });
});
