/*
 * Exercises the members screen through its labels and texts, with a real `UsersBloc` and
 * `RecordKeeper` above mocked page, reload and follow calls. `fakeServices` builds the mocks,
 * `renderUsers` mounts the screen and lets the first load finish, and `press`, `scrollTo` and
 * `release` then drive it and settle after each step. A `deferred` reply holds a call open so a
 * test can look at the screen in between. One-off replies have to be queued before the step that
 * uses them, which for the first page means before `renderUsers`.
 */
import { RecordKeeper } from '../blocs/record-keeper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UsersBloc, type UsersSource } from '../blocs/users-bloc';
import { UserStats, type User } from '../models/user';
import {
  deferred,
  member,
  membersPage,
  range,
  settle,
  type Deferred,
} from '../test-support/holder-fixtures';
import type { PaginatedCollectionType } from '../models/paginated-collection';
import { SettingsTestHost } from '../test-support/settings-test-host';
import { UsersScreen, type UsersServices } from './Users';

type Page = PaginatedCollectionType<User>;

/**
 * Builds the extra fields for `member`: `follows(2, 3)` gives `{ following: [{ follow_id: 2 }, {
 * follow_id: 3 }] }`, the list behind the "Follow" and "Unfollow" labels.
 */
const follows = (...ids: number[]) => ({ following: ids.map((id) => ({ follow_id: id })) });

function fakeServices(me: User | undefined = member(1)) {
  // The full list (from 1), the search result (from 40) and the next page (13 and 14) share no
  // ids, so the names on screen tell which call supplied them. `satisfies` checks the shape but
  // keeps the mock types, which tests need for `mockReturnValueOnce`.
  const source = {
    getUsers: jest.fn<Promise<Page>, []>(async () => membersPage(range(1, 12), '/users?page=2')),
    searchUsers: jest.fn<Promise<Page>, [string]>(async () =>
      membersPage(range(40, 12), '/users?query=fox&page=2'),
    ),
    getMoreUsers: jest.fn<Promise<Page>, [Page]>(async () => membersPage([13, 14])),
  } satisfies UsersSource;
  // A plain mutable object: tests imitate a reload by assigning `user` inside `refresh`. The
  // default `refresh` changes nothing, so a label that must turn needs its own implementation.
  const appUser = {
    user: me,
    stats: undefined,
    refresh: jest.fn(async () => undefined),
  };
  // Resolves to the ids of the member's followers after the toggle, here just member 1. The screen
  // hands this list to the keeper unless it is undefined.
  const toggleFollow = jest.fn<Promise<number[] | undefined>, [number]>(async () => [1]);
  // The bloc and keeper are real and new for each call, so paging, retry and record keeping run as
  // in the app and no record carries over between tests.
  const services: UsersServices = {
    bloc: new UsersBloc(source),
    appUser,
    follows: { toggleFollow },
    keeper: new RecordKeeper(),
  };
  return { services, source, appUser, toggleFollow };
}

/**
 * The default is evaluated on each call, so tests do not share mocks. The first load starts in a
 * mount effect; a reply queued after this call is too late for it.
 */
async function renderUsers(fake = fakeServices()) {
  const openProfile = jest.fn();
  await render(
    <SettingsTestHost>
      <UsersScreen services={fake.services} openProfile={openProfile} goBack={jest.fn()} />
    </SettingsTestHost>,
  );
  // Lets replies that are ready reach the screen. A deferred one stays open, which is how a test
  // gets to see the loading state.
  await act(settle);
  return { ...fake, openProfile };
}

/**
 * `getByLabelText` throws unless exactly one element matches, so a press also checks that the
 * button is there and its label unique. A string has to match the whole label.
 */
async function press(label: string | RegExp) {
  await act(async () => {
    await fireEvent.press(screen.getByLabelText(label));
  });
  await act(settle);
}

/**
 * The content is 1200 high and the window 900, so 1200 - 900 = 300 is the largest offset and
 * `scrollTo(300)` is the very end.
 */
async function scrollTo(y: number) {
  await act(async () => {
    await fireEvent.scroll(screen.getByLabelText('Members'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 1200 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  });
  await act(settle);
}

/**
 * Resolves inside `act` so the state updates are flushed, then settles so that work chained on the
 * reply, such as the reload after a toggle, runs too.
 */
async function release<T>(reply: Deferred<T>, value: T) {
  await act(async () => reply.resolve(value));
  await act(settle);
}

/**
 * Reads the rows in rendered order. It throws when there are no rows, so tests that expect an
 * empty list use `queryAllByLabelText` instead.
 */
const shownNames = () =>
  screen
    .getAllByLabelText(/^Open the profile of /)
    // The row's name goes on with the about-me text it shows.
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0]);

const names = (ids: number[]) => ids.map((id) => `Open the profile of member${id}`);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('Users: loading and the list', () => {
  it('shows "Loading" with a progress indicator until the first page, then "Users" and the rows in order', async () => {
    const fake = fakeServices();
    const first = deferred<Page>();
    fake.source.getUsers.mockReturnValueOnce(first.promise);
    await renderUsers(fake);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading the members')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();

    // The ids are out of order on purpose: sorting anywhere between source and list would fail the
    // check below.
    await release(first, membersPage([3, 1, 2], null));
    expect(screen.getByText('Users')).toBeTruthy();
    expect(screen.queryByLabelText('Loading the members')).toBeNull();
    expect(shownNames()).toEqual(names([3, 1, 2]));
  });

  it('an empty page shows the title bar over an empty list', async () => {
    const fake = fakeServices();
    // An empty page is still a value on the stream, so the screen leaves its loading branch and
    // gives the list an empty array.
    fake.source.getUsers.mockResolvedValueOnce(membersPage([], null));
    await renderUsers(fake);
    expect(screen.getByText('Users')).toBeTruthy();
    expect(screen.queryAllByLabelText(/^Open the profile of /)).toHaveLength(0);
  });

  it('a first load that fails says so under the title "Users", and "Try again" loads', async () => {
    const fake = fakeServices();
    // With no page ever received the screen stays in its loading branch; the failed status alone
    // changes the title and offers the retry.
    fake.source.getUsers.mockRejectedValueOnce(new Error('offline'));
    await renderUsers(fake);
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(screen.getByText('Users')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();

    fake.source.getUsers.mockResolvedValueOnce(membersPage([2, 1], null));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(shownNames()).toEqual(names([2, 1]));
    expect(screen.queryByText('Could not load this page.')).toBeNull();
  });

  it('asks for the next page at the very end of the list, not one pixel before', async () => {
    const { source } = await renderUsers();
    // At 299 one pixel is left below, more than the half pixel the screen allows; at 300 nothing
    // is left and the page is asked for.
    await scrollTo(299);
    expect(source.getMoreUsers).not.toHaveBeenCalled();
    await scrollTo(300);
    expect(source.getMoreUsers).toHaveBeenCalledTimes(1);
    expect(shownNames()).toEqual(names([...range(1, 12), 13, 14]));
  });

  it('a next page that fails: the end says so, scrolling sends nothing, "Try again" brings it', async () => {
    const fake = fakeServices();
    const retried = deferred<Page>();
    // Replies are used in the order queued: the scroll gets the error, the retry gets the held
    // page.
    fake.source.getMoreUsers
      .mockRejectedValueOnce(new Error('HTTP 500'))
      .mockReturnValueOnce(retried.promise);
    await renderUsers(fake);
    await scrollTo(300);
    expect(screen.getByText('Could not load more members.')).toBeTruthy();
    // Leaving the end and coming back would normally ask again; after a failure the count has to
    // stay at 1 until the retry is pressed.
    await scrollTo(299);
    await scrollTo(300);
    expect(fake.source.getMoreUsers).toHaveBeenCalledTimes(1);

    await press('Try again');
    expect(fake.source.getMoreUsers).toHaveBeenCalledTimes(2);
    await release(retried, membersPage([13, 14]));
    expect(shownNames()).toEqual(names([...range(1, 12), 13, 14]));
    expect(screen.queryByText('Could not load more members.')).toBeNull();
  });

  it('a row opens the profile of its member by user name', async () => {
    const { openProfile } = await renderUsers();
    // The label may go on with ", " and the about-me text, so a plain string would not match. The
    // ending also keeps longer names such as member20 out.
    await press(/^Open the profile of member2(, |$)/);
    expect(openProfile).toHaveBeenCalledWith('member2');
  });
});

describe('Users: follow labels', () => {
  // Rows are members 1 to 12; the signed-in member is member 1 unless absent.
  it.each([
    ['follows 2 and 3', member(1, follows(2, 3)), { 1: 'Follow', 2: 'Unfollow', 3: 'Unfollow' }],
    ['follows nobody', member(1), { 1: 'Follow', 2: 'Follow', 3: 'Follow' }],
    ['follows themself', member(1, follows(1)), { 1: 'Unfollow', 2: 'Follow', 3: 'Follow' }],
    ['is not known', undefined, { 1: 'Follow', 2: 'Follow', 3: 'Follow' }],
  ])('when the signed-in member %s', async (_case, me, expected) => {
    await renderUsers(fakeServices(me));
    // The labels are matched whole, so "Follow member1" finds neither "Unfollow member1" nor
    // "Follow member10".
    for (const [id, label] of Object.entries(expected)) {
      expect(screen.getByLabelText(`${label} member${id}`)).toBeTruthy();
    }
  });

  it('turns to "Unfollow" only after the toggle and then the reload of the member', async () => {
    const fake = fakeServices(member(1));
    const toggled = deferred<number[] | undefined>();
    const refreshed = deferred<undefined>();
    fake.toggleFollow.mockReturnValueOnce(toggled.promise);
    // Replaces the member only once `refreshed` resolves, so the time between the toggle's reply
    // and the end of the reload can be looked at.
    fake.appUser.refresh.mockImplementationOnce(async () => {
      await refreshed.promise;
      fake.appUser.user = member(1, follows(2));
    });
    await renderUsers(fake);

    await press('Follow member2');
    expect(fake.toggleFollow).toHaveBeenCalledWith(2);
    expect(fake.appUser.refresh).not.toHaveBeenCalled();

    await release(toggled, [1]);
    expect(fake.appUser.refresh).toHaveBeenCalledTimes(1);
    // The toggle's reply alone does not turn the label: it is worked out from the signed-in
    // member's own following list, which is not reloaded yet.
    expect(screen.getByLabelText('Follow member2')).toBeTruthy();

    await release(refreshed, undefined);
    expect(screen.getByLabelText('Unfollow member2')).toBeTruthy();
    expect(screen.getByLabelText('Follow member3')).toBeTruthy();
  });

  it('a follow or unfollow on a profile shows here once the member is reloaded there', async () => {
    const fake = fakeServices(member(1, follows(2)));
    await renderUsers(fake);
    expect(screen.getByLabelText('Unfollow member2')).toBeTruthy();
    // Unfollowed on the profile: the profile reloads the signed-in member into the keeper.
    const { keeper } = fake.services;
    // `appUser.user` still follows 2, so the new labels can come only from the keeper, whose
    // record the screen prefers.
    await act(async () => keeper.offerMember(member(1, follows(3)), keeper.now()));
    expect(screen.getByLabelText('Follow member2')).toBeTruthy();
    expect(screen.getByLabelText('Unfollow member3')).toBeTruthy();
    // So the press follows, as its label says.
    await press('Follow member2');
    expect(fake.toggleFollow).toHaveBeenCalledWith(2);
  });

  it("hands the toggle's followers to the member's profile open meanwhile", async () => {
    const fake = fakeServices(member(1));
    const toggled = deferred<number[] | undefined>();
    fake.toggleFollow.mockReturnValueOnce(toggled.promise);
    await renderUsers(fake);
    await press('Follow member2');
    // The profile opened while the follow was on its way, and read member 2 before it.
    const { keeper } = fake.services;
    // Stands for the profile's read: the second figure, 0, is the follower count. The reply `[1,
    // 4]` has two ids, so it becomes 2 while 5 and 9 stay.
    keeper.offerMember(member(2), keeper.now(), { stats: new UserStats(5, 0, 9) });
    await release(toggled, [1, 4]);
    expect(keeper.members.get(2)?.isFollowedByUserId(1)).toBe(true);
    expect(keeper.stats.get(2)).toEqual(new UserStats(5, 2, 9));
  });

  it('a second press while the first toggle is on its way does not toggle back', async () => {
    const fake = fakeServices();
    const toggled = deferred<number[] | undefined>();
    fake.toggleFollow.mockReturnValueOnce(toggled.promise);
    await renderUsers(fake);
    await press('Follow member2');
    // The first press put id 2 in the screen's set of running toggles, so this one returns before
    // sending.
    await press('Follow member2');
    expect(fake.toggleFollow).toHaveBeenCalledTimes(1);
    // The id leaves that set only after the reload has ended as well, so the whole sequence has to
    // finish before the next press counts.
    await release(toggled, [1]);
    await press('Follow member2');
    expect(fake.toggleFollow).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the toggle fails', 'toggle'],
    ['the reload fails after replacing the member', 'refresh'],
  ])('keeps the labels when %s', async (_case, failing) => {
    const fake = fakeServices(member(1));
    // A rejected toggle ends the sequence before the reload, hence the expected 0 refresh calls
    // below; in the other case the reload is called once and fails.
    if (failing === 'toggle') fake.toggleFollow.mockRejectedValueOnce(new Error('offline'));
    fake.appUser.refresh.mockImplementationOnce(async () => {
      // As the real service: the member is replaced before the profile request fails.
      fake.appUser.user = member(1, follows(2));
      throw new Error('The member profile could not be loaded.');
    });
    await renderUsers(fake);
    await press('Follow member2');
    expect(fake.appUser.refresh).toHaveBeenCalledTimes(failing === 'toggle' ? 0 : 1);
    expect(screen.getByLabelText('Follow member2')).toBeTruthy();
  });
});

describe('Users: search', () => {
  // The icon toggles the bar, so this works only while the bar is hidden; otherwise the press
  // hides it and the lookup throws.
  async function openSearch() {
    await press('Search');
    return screen.getByLabelText('Search Users...');
  }

  // `changeText` carries the whole new value: `type('f')` followed by `type(' ')` leaves a single
  // space, not "f ".
  async function type(text: string) {
    await act(async () => {
      await fireEvent.changeText(screen.getByLabelText('Search Users...'), text);
    });
  }

  async function submit() {
    await act(async () => {
      await fireEvent(screen.getByLabelText('Search Users...'), 'submitEditing', {
        nativeEvent: { text: '' },
      });
    });
    await act(settle);
  }

  it('the bar is hidden at first and the search icon shows it', async () => {
    await renderUsers();
    expect(screen.queryByLabelText('Search Users...')).toBeNull();
    expect(await openSearch()).toBeTruthy();
  });

  it('the close button stands at the end of the field exactly while it holds text', async () => {
    await renderUsers();
    await openSearch();
    expect(screen.queryByLabelText('Close search')).toBeNull();
    await type('f');
    expect(screen.getByLabelText('Close search')).toBeTruthy();
    // A lone space counts as text, so the button must not depend on a trimmed value.
    await type(' ');
    expect(screen.getByLabelText('Close search')).toBeTruthy();
    await type('');
    expect(screen.queryByLabelText('Close search')).toBeNull();
  });

  it('submitting searches with the text as typed and keeps the list until the result arrives', async () => {
    const fake = fakeServices();
    const result = deferred<Page>();
    fake.source.searchUsers.mockReturnValueOnce(result.promise);
    await renderUsers(fake);
    await openSearch();
    // The outer space, "&" and "#" show that the query reaches the source neither trimmed nor
    // URL-encoded.
    await type(' Fox & co #1');
    await submit();
    expect(fake.source.searchUsers).toHaveBeenCalledWith(' Fox & co #1', expect.any(AbortSignal));
    expect(shownNames()).toEqual(names(range(1, 12)));

    await release(result, membersPage(range(40, 12), '/users?query=fox&page=2'));
    expect(shownNames()).toEqual(names(range(40, 12)));
  });

  it('paging after a search continues through the search result', async () => {
    const fake = fakeServices();
    await renderUsers(fake);
    await openSearch();
    await type('fox');
    await submit();
    await scrollTo(300);
    expect(fake.source.getMoreUsers).toHaveBeenCalledTimes(1);
    // The mock receives the page to continue from; its next-page address shows that paging follows
    // the search and not the full list.
    expect(fake.source.getMoreUsers.mock.calls[0]![0].nextPageUrl).toBe('/users?query=fox&page=2');
  });

  it('hiding the bar with the search icon keeps the searched list and the text', async () => {
    const fake = fakeServices();
    await renderUsers(fake);
    await openSearch();
    await type('fox');
    await submit();
    await press('Search');
    expect(screen.queryByLabelText('Search Users...')).toBeNull();
    expect(shownNames()).toEqual(names(range(40, 12)));
    // The one call is the load at mount: hiding the bar asks for nothing, unlike the close button.
    expect(fake.source.getUsers).toHaveBeenCalledTimes(1);
    await openSearch();
    expect(screen.getByLabelText('Search Users...').props.value).toBe('fox');
  });

  it('the close button clears the text, hides the bar and brings back the full list from its first page', async () => {
    const fake = fakeServices();
    await renderUsers(fake);
    await openSearch();
    await type('fox');
    await submit();
    await press('Close search');
    expect(screen.queryByLabelText('Search Users...')).toBeNull();
    // One load at mount and one from closing the search.
    expect(fake.source.getUsers).toHaveBeenCalledTimes(2);
    expect(shownNames()).toEqual(names(range(1, 12)));
    await openSearch();
    expect(screen.getByLabelText('Search Users...').props.value).toBe('');
  });

  // The list shown belongs to the query before: it must not stand under the new one.
  it.each([
    ['a search', 'searchUsers', range(40, 12)],
    ['the close button', 'getUsers', range(1, 12)],
  ] as const)(
    '%s that fails says so instead of the list; "Try again" asks again',
    async (_, call, result) => {
      const fake = fakeServices();
      await renderUsers(fake);
      await openSearch();
      await type('fox');
      // Closing needs a finished search first, so that members 40 onwards are on screen when the
      // reload of the full list fails.
      if (call === 'getUsers') await submit();
      // Queued only now, since the load at mount would otherwise use up the rejection meant for
      // the close button.
      fake.source[call].mockRejectedValueOnce(new Error('offline'));
      if (call === 'getUsers') await press('Close search');
      else await submit();
      expect(screen.getByText('Could not load this page.')).toBeTruthy();
      expect(screen.queryAllByLabelText(/^Open the profile of /)).toHaveLength(0);

      // Counted after the failure: 1 for the search, 2 for the full list (mount and close). The
      // retry has to add exactly one to the same call.
      const calls = fake.source[call].mock.calls.length;
      await press('Try again');
      expect(fake.source[call]).toHaveBeenCalledTimes(calls + 1);
      expect(shownNames()).toEqual(names([...result]));
      expect(screen.queryByText('Could not load this page.')).toBeNull();
    },
  );
});
