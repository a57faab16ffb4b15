/*
 * Drives the profile screen through rendered labels and test ids, with fake services standing in
 * for the network. Tests queue replies on the fake profile calls, open the screen with
 * openProfile, act on it, then check what is shown, what was requested and what the shared keeper
 * now holds. Replies must be queued before opening, because the screen fetches as soon as it
 * mounts. The signed-in member is member 7, so opening member7 gives the own-profile behaviour and
 * member3 the view of someone else.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpError } from '../api/kindlewick-api';
import { GalleryItem } from '../models/gallery-item';
import { PaginatedCollectionType } from '../models/paginated-collection';
import { User, UserStats } from '../models/user';
import { pageJson } from '../test-support/record-fixtures';
import { deferred, memberJson, postJson } from '../test-support/card-fixtures';
import {
  fakeScreenServices,
  postsJson,
  profileOf,
  renderScreen,
  type FakeScreenServices,
} from '../test-support/screen-test-host';

/**
 * Kept in a variable because the paging tests read the logged lines to learn whether a scroll was
 * noticed and whether a page was asked for.
 */
let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers come back here rather than at the end of the tests that fake them, so a failed
// assertion cannot leave fake timers running for the next test.
afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * An empty async act lets promise callbacks already queued run and React apply the state they set;
 * without it the assertions would see the screen from before the reply.
 */
const flush = () => act(async () => undefined);

/**
 * Presses the host's "open" button so the profile is pushed on top of another screen, which gives
 * it something to go back to. The returned array collects the values the screen closes with, and
 * it stays live: it is empty here and filled later.
 */
async function openProfile(fakes: FakeScreenServices, username = 'member3') {
  const { results } = await renderScreen(fakes, { screen: 'Profile2', params: { username } });
  await fireEvent.press(screen.getByText('open'));
  await flush();
  return results;
}

describe('a post the signed-in member made', () => {
  // The load count includes the first one on opening, so 2 means one reload and 1 means none. The
  // screen compares its route's username with the signed-in member's before fetching again.
  it.each([
    ['their own profile loads again', 'member7', 2],
    ["another member's does not", 'member3', 1],
  ])('%s', async (_case, username, loads) => {
    const fakes = fakeScreenServices();
    // The numeric id is cut from the name, "member7" giving 7, so the loaded profile matches the
    // username in the route.
    const id = Number(username.slice('member'.length));
    fakes.profiles.getByUsername.mockResolvedValue(profileOf(memberJson(id)));
    await openProfile(fakes, username);
    await act(async () => fakes.keeper.postMade());
    await flush();
    expect(fakes.profiles.getByUsername).toHaveBeenCalledTimes(loads);
  });
});

describe('the header', () => {
  // The followers count appears only beside an about-me text, so the second row expects two labels
  // where the first expects three.
  it.each([
    ['an about-me text', 'Painter.', ['Followers', 'Following', 'Images']],
    ['no about-me text', '', ['Following', 'Images']],
  ])('for a member with %s (%p) counts %p', async (_case, about, labels) => {
    const fakes = fakeScreenServices();
    fakes.profiles.getByUsername.mockResolvedValue(
      profileOf(memberJson(3, { about_me: about }), [], { stats: [11, 12, 13] }),
    );
    await openProfile(fakes);
    // The pattern takes labels such as "11 Followers"; splitting at the space leaves the word, and
    // comparing the whole list checks the order as well as the presence.
    const shown = screen.getAllByLabelText(/^\d+ (Followers|Following|Images)$/);
    expect(shown.map((e) => e.props.accessibilityLabel.split(' ')[1])).toEqual(labels);
    expect(screen.getByLabelText('12 Following')).toBeTruthy();
    // The heading must be there exactly when the text is not empty, so one comparison serves both
    // rows.
    expect(screen.queryByText('About me') !== null).toBe(about !== '');
  });

  it.each([
    ['free', 'plain-avatar', null],
    ['inferno', 'ringed-avatar', 'Inferno badge'],
  ])('a %s member shows a %s and badge %p', async (tier, avatar, badge) => {
    const fakes = fakeScreenServices();
    fakes.profiles.getByUsername.mockResolvedValue(profileOf(memberJson(3, { tier })));
    await openProfile(fakes);
    expect(screen.getByTestId(avatar)).toBeTruthy();
    // The other kind of avatar must be absent too, otherwise a header that drew both would pass.
    expect(
      screen.queryByTestId(avatar === 'plain-avatar' ? 'ringed-avatar' : 'plain-avatar'),
    ).toBeNull();
    if (badge === null) expect(screen.queryByLabelText(/ member$/)).toBeNull();
    else expect(screen.getByLabelText(badge)).toBeTruthy();
  });

  it.each([
    ['comes back absent', (m: jest.Mock) => m.mockResolvedValueOnce(undefined)],
    ['fails', (m: jest.Mock) => m.mockRejectedValueOnce(new Error('HTTP 500'))],
  ])('a profile that %s says so, and "Try again" loads it', async (_case, arrange) => {
    const fakes = fakeScreenServices();
    arrange(fakes.profiles.getByUsername);
    // Queued behind the bad reply from arrange: the first request takes that one, and the request
    // made by "Try again" takes this one.
    fakes.profiles.getByUsername.mockResolvedValueOnce(profileOf(memberJson(3)));
    await openProfile(fakes);
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading profile')).toBeNull();
    // The fetch is handed an abort signal along with the name.
    expect(fakes.profiles.getByUsername).toHaveBeenCalledWith('member3', expect.any(AbortSignal));
    await fireEvent.press(screen.getByLabelText('Try again'));
    await flush();
    expect(fakes.profiles.getByUsername).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('profileHeader')).toBeTruthy();
  });

  // A name the site has no member for (a typed address, a renamed member) says so; "Try again"
  // would only ask again for what is not there.
  it.each([404, 410])(
    'a name the server answers %i for says there is no such member',
    async (status) => {
      const fakes = fakeScreenServices();
      // The status has to travel in an HttpError, since the screen tells a gone member from a
      // passing failure by inspecting the error. A plain Error, as in the test above, leads to the
      // "Try again" view instead.
      fakes.profiles.getByUsername.mockRejectedValue(
        new HttpError(`status ${status}`, { status, data: {}, headers: {} } as never),
      );
      await openProfile(fakes, 'no such%');
      expect(screen.getByText('There is no such member.')).toBeTruthy();
      expect(screen.queryByLabelText('Try again')).toBeNull();
      expect(screen.queryByLabelText('Loading profile')).toBeNull();
      // With no retry offered, going back is the way out of this view, so the button must survive
      // the failure.
      expect(screen.getByLabelText('Back')).toBeTruthy();
    },
  );

  it('takes its background only from posts the grid still shows', async () => {
    const fakes = fakeScreenServices();
    // A single post leaves the random choice of background one candidate, so the address can be
    // checked exactly, and removing that post leaves none.
    fakes.profiles.getByUsername.mockResolvedValue(
      profileOf(memberJson(7), [postJson(1, { gallery_image_url: 'https://pictures.test/1.png' })]),
    );
    await openProfile(fakes, 'member7');
    expect(JSON.stringify(screen.getByTestId('profileBackground').props.source)).toContain(
      'https://pictures.test/1.png',
    );
    // Deleted on another screen: out of the grid, and out from behind the header.
    await act(async () => fakes.keeper.removePost(1));
    expect(screen.queryByTestId('profileBackground')).toBeNull();
  });

  it("shows no follow or block buttons on the member's own profile", async () => {
    const fakes = fakeScreenServices();
    fakes.profiles.getByUsername.mockResolvedValue(profileOf(memberJson(7)));
    await openProfile(fakes, 'member7');
    expect(screen.getByTestId('profileHeader')).toBeTruthy();
    expect(screen.queryByLabelText('Follow')).toBeNull();
    expect(screen.queryByLabelText('Block')).toBeNull();
  });
});

describe('follow and block', () => {
  it('disables both buttons until the reply, then shows "Unfollow"', async () => {
    const fakes = fakeScreenServices();
    // Holding the reply back keeps the request in progress, which is the only time the disabled
    // state can be observed.
    const reply = deferred<number[] | undefined>();
    fakes.profiles.getByUsername.mockResolvedValue(profileOf(memberJson(3)));
    fakes.profiles.toggleFollow.mockReturnValue(reply.promise);
    await openProfile(fakes);
    await fireEvent.press(screen.getByLabelText('Follow'));
    expect(fakes.profiles.toggleFollow).toHaveBeenCalledWith(3);
    expect(screen.getByLabelText('Follow')).toBeDisabled();
    expect(screen.getByLabelText('Block')).toBeDisabled();
    // The reply is the list of follower ids after the toggle. It contains 7, the signed-in member,
    // so the button turns into "Unfollow".
    await act(async () => reply.resolve([7]));
    expect(screen.getByLabelText('Unfollow')).toBeEnabled();
    expect(screen.getByLabelText('Block')).toBeEnabled();
  });

  it.each([
    [
      "a follow's reply counts the member's followers",
      'member3',
      async (fakes: FakeScreenServices) => {
        // Three ids in the reply become "3 Followers", replacing the 11 that came with the
        // profile.
        fakes.profiles.toggleFollow.mockResolvedValue([4, 5, 7]);
        await fireEvent.press(screen.getByLabelText('Follow'));
        await flush();
      },
      '3 Followers',
    ],
    [
      'the signed-in member reloaded elsewhere counts whom they follow',
      'member7',
      async (fakes: FakeScreenServices) => {
        // Here nothing is requested: the new counts go into the keeper, and the open screen
        // follows the keeper. The first UserStats argument surfaces as the following count, 13,
        // whereas the fixture's stats list begins with the followers.
        const me = User.fromJsonWithFullAvatar({ ...memberJson(7), full_avatar_url: 'x.png' });
        await act(async () =>
          fakes.keeper.offerMember(me, fakes.keeper.now(), { stats: new UserStats(13, 11, 8) }),
        );
      },
      '13 Following',
    ],
  ])('the counts are the newest the app has: %s', async (_case, username, change, shown) => {
    const fakes = fakeScreenServices();
    const id = Number(username.slice('member'.length));
    // The about-me text is needed for the followers count to be shown at all.
    fakes.profiles.getByUsername.mockResolvedValue(
      profileOf(memberJson(id, { about_me: 'Painter.' }), [], { stats: [11, 12, 13] }),
    );
    await openProfile(fakes, username);
    expect(screen.getByLabelText('11 Followers')).toBeTruthy();
    await change(fakes);
    expect(screen.getByLabelText(shown)).toBeTruthy();
  });

  // The signed-in member is member 7; the reply lists who blocks member 3 afterwards. Whether
  // member 3's posts are left out of every list follows it.
  it.each([
    ['Block', [], [7], true],
    ['Unblock', [{ user_id: 7 }], [], false],
    ['Block', [], undefined, false],
  ])(
    '"%s" (blocked by %j, the reply %j) asks first, "Confirm" closes with true; hidden: %s',
    async (label, blocked, reply, hidden) => {
      const fakes = fakeScreenServices();
      fakes.profiles.getByUsername.mockResolvedValue(
        profileOf(memberJson(3, { blocked_users: blocked })),
      );
      fakes.profiles.toggleBlock.mockResolvedValue(reply);
      // Blocked earlier while the app ran, as far as the lists know.
      if (blocked.length > 0) fakes.keeper.setBlocked(3, true);
      const opened = await openProfile(fakes);
      await fireEvent.press(screen.getByLabelText(label));
      expect(screen.getByText('Are you sure?')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('Confirm'));
      await flush();
      expect(fakes.profiles.toggleBlock).toHaveBeenCalledWith(3);
      // The screen closes with true whenever the toggle does not throw. That includes the
      // undefined reply, which closes the screen but leaves the keeper's view of the member as it
      // was.
      expect(opened).toEqual([true]);
      // A post by member 3 that was never in the grid, used to ask the keeper whether the lists
      // would hide it.
      const theirs = GalleryItem.fromJson(postJson(1, { user_id: 3 }));
      expect(fakes.keeper.isLeftOut(theirs)).toBe(hidden);
    },
  );

  // For a follow, a missing list counts as a failure just like a rejected request, unlike the
  // block toggle above.
  it.each([
    ['fails', (m: jest.Mock) => m.mockRejectedValueOnce(new Error('offline'))],
    ['gives no list', (m: jest.Mock) => m.mockResolvedValueOnce(undefined)],
  ])(
    'a follow that %s gives the buttons back unchanged, says so, and works again',
    async (_case, arrange) => {
      const fakes = fakeScreenServices();
      fakes.profiles.getByUsername.mockResolvedValue(profileOf(memberJson(3)));
      arrange(fakes.profiles.toggleFollow);
      await openProfile(fakes);
      await fireEvent.press(screen.getByLabelText('Follow'));
      await flush();
      expect(screen.getByText('Could not update. Please try again.')).toBeTruthy();
      expect(screen.getByLabelText('Follow')).toBeEnabled();
      expect(screen.getByLabelText('Block')).toBeEnabled();

      // A second press that succeeds shows that the failure ended the loading state, and did not
      // merely redraw the buttons as enabled.
      fakes.profiles.toggleFollow.mockResolvedValueOnce([7]);
      await fireEvent.press(screen.getByLabelText('Follow'));
      await flush();
      expect(screen.getByLabelText('Unfollow')).toBeEnabled();
    },
  );

  it('keeps the dialog when the toggle fails, and "Cancel" sends nothing', async () => {
    const fakes = fakeScreenServices();
    fakes.profiles.getByUsername.mockResolvedValue(profileOf(memberJson(3)));
    fakes.profiles.toggleBlock.mockRejectedValue(new Error('offline'));
    const opened = await openProfile(fakes);
    await fireEvent.press(screen.getByLabelText('Block'));
    await fireEvent.press(screen.getByLabelText('Confirm'));
    await flush();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    // Nothing was handed back, so the screen is still open behind the dialog.
    expect(opened).toEqual([]);
    // Shown over the dialog, which hides everything beside it from the accessibility tree.
    expect(
      screen.getByText('Could not update. Please try again.', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByLabelText('Block')).toBeEnabled();

    await fireEvent.press(screen.getByLabelText('Cancel'));
    // The dialog fades out before it is removed, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByText('Are you sure?')).toBeNull());
    // The one call is the failed "Confirm"; "Cancel" added none.
    expect(fakes.profiles.toggleBlock).toHaveBeenCalledTimes(1);
  });
});

describe('loading more posts', () => {
  // Exactly at the end: 1600 scrolled plus 800 visible equals the content height of 2400. Tests
  // vary only the offset.
  const nearEnd = {
    contentOffset: { y: 1600 },
    contentSize: { height: 2400 },
    layoutMeasurement: { height: 800 },
  };
  const scroll = async (nativeEvent: typeof nearEnd) =>
    fireEvent.scroll(screen.getByLabelText('Posts'), { nativeEvent });

  it('asks once near the end, and again only a second after the page arrived', async () => {
    const fakes = fakeScreenServices();
    fakes.profiles.getByUsername.mockResolvedValue(
      profileOf(memberJson(3), postsJson(1, 4), {
        next: 'https://kindlewick.test/api/gallery/user/member3?page=2',
      }),
    );
    const page2 = PaginatedCollectionType.fromEnvelope(
      pageJson(postsJson(5, 4), {
        next_page_url: 'https://kindlewick.test/api/gallery/user/member3?page=3',
      }),
      GalleryItem.fromJson,
      'GalleryItem',
    );
    const reply = deferred<PaginatedCollectionType<GalleryItem> | undefined>();
    fakes.profiles.getMoreItems.mockReturnValueOnce(reply.promise);
    await openProfile(fakes);
    // Faked only after the profile has loaded, so the clock advanced below measures from the
    // arrival of the next page.
    jest.useFakeTimers();

    // Far from the end: nothing.
    await scroll({ ...nearEnd, contentOffset: { y: 100 } });
    expect(logSpy).not.toHaveBeenCalledWith('scrolled down');

    // The second scroll happens while the first request is unanswered and must not start another.
    await scroll(nearEnd);
    await scroll(nearEnd);
    expect(logSpy).toHaveBeenCalledWith('scrolled down');
    expect(fakes.profiles.getMoreItems).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve(page2));
    // Four posts from the profile and four from the page are shown together.
    expect(screen.getAllByTestId('profileTile')).toHaveLength(8);
    // 900 ms after the page arrived is still inside the one-second pause; the 200 ms added below
    // make it 1100, and the next scroll asks again.
    await act(async () => jest.advanceTimersByTime(900));
    await scroll(nearEnd);
    expect(fakes.profiles.getMoreItems).toHaveBeenCalledTimes(1);

    fakes.profiles.getMoreItems.mockResolvedValueOnce(undefined);
    await act(async () => jest.advanceTimersByTime(200));
    await scroll(nearEnd);
    expect(fakes.profiles.getMoreItems).toHaveBeenCalledTimes(2);
  });

  it('is not freed by the timer of a state that came before the page was asked for', async () => {
    jest.useFakeTimers();
    const fakes = fakeScreenServices();
    fakes.profiles.getByUsername.mockResolvedValue(
      profileOf(memberJson(3), postsJson(1, 4), { next: 'https://kindlewick.test/api/x?page=2' }),
    );
    // A request that never settles, so nothing except a leftover timer could allow a second ask.
    fakes.profiles.getMoreItems.mockReturnValue(new Promise(() => undefined));
    await openProfile(fakes);
    // The profile's arrival starts a one-second timer. The page is asked for at 900 ms, and at
    // 1100 ms that older timer would have run out; the second scroll must still find asking
    // blocked.
    await act(async () => jest.advanceTimersByTime(900));
    await scroll(nearEnd);
    await act(async () => jest.advanceTimersByTime(200));
    await scroll(nearEnd);
    // The holder would join the request on its way; the screen must not even ask.
    const asked = logSpy.mock.calls.filter(([line]) => line === 'getting more images');
    expect(asked).toHaveLength(1);
  });

  it('a next page that fails: the end says so, scrolling sends nothing, "Try again" brings it', async () => {
    const fakes = fakeScreenServices();
    fakes.profiles.getByUsername.mockResolvedValue(
      profileOf(memberJson(3), postsJson(1, 4), { next: 'https://kindlewick.test/api/x?page=2' }),
    );
    const page2 = PaginatedCollectionType.fromEnvelope(
      pageJson(postsJson(5, 4)),
      GalleryItem.fromJson,
      'GalleryItem',
    );
    // The failure goes to the scroll and the page to "Try again"; had the later scroll sent a
    // request, it would have used up the page early.
    fakes.profiles.getMoreItems
      .mockRejectedValueOnce(new Error('HTTP 500'))
      .mockResolvedValueOnce(page2);
    await openProfile(fakes);
    await scroll(nearEnd);
    // The rejection must reach the screen before the next scroll, or that scroll would be held
    // back by the pending request rather than by the failure.
    await flush();
    expect(screen.getByText('Could not load more posts.')).toBeTruthy();
    await scroll(nearEnd);
    expect(fakes.profiles.getMoreItems).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByLabelText('Try again'));
    await flush();
    expect(fakes.profiles.getMoreItems).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('profileTile')).toHaveLength(8);
    expect(screen.queryByText('Could not load more posts.')).toBeNull();
  });

  it('does not ask when pulled past the end', async () => {
    const fakes = fakeScreenServices();
    fakes.profiles.getByUsername.mockResolvedValue(
      profileOf(memberJson(3), postsJson(1, 4), { next: 'https://kindlewick.test/api/x?page=2' }),
    );
    await openProfile(fakes);
    // 1700 plus 800 is 2500, which is 100 beyond the content, as when the list is pulled past its
    // end and springs back.
    await scroll({ ...nearEnd, contentOffset: { y: 1700 } });
    expect(fakes.profiles.getMoreItems).not.toHaveBeenCalled();
  });
});
