/*
 * Exercises the profile holder against a fake service, most often through `loaded`, which fetches
 * one member and then empties the record of publishes. Tests steer the replies, often holding one
 * back with `deferred` to act while a request is in flight, and compare the sequence of publishes
 * with the final state. The last group adds a real `RecordKeeper` and checks what the holder
 * shares with other screens, including replies that arrive after the keeper was cleared.
 */
import { GalleryItem } from '../models/gallery-item';
import type { UserProfile } from '../models/user-profile';
import type { PaginatedCollectionType } from '../models/paginated-collection';
import { postJson } from '../test-support/card-fixtures';
import {
  deferred,
  ids,
  member,
  postsPage,
  profile,
  range,
  settle,
} from '../test-support/holder-fixtures';
import {
  UserProfileBloc,
  type UserProfileSource,
  type UserProfileState,
} from './user-profile-bloc';
import { RecordKeeper } from './record-keeper';

type Posts = PaginatedCollectionType<GalleryItem>;

/**
 * The mocks have no default reply: a test must set one for each call it expects to be answered.
 * `satisfies` checks the shape against the source type while keeping the mock methods usable.
 */
function fakeUsers() {
  return {
    getByUsername: jest.fn<Promise<UserProfile | undefined>, [string]>(),
    getMoreItems: jest.fn<Promise<Posts | undefined>, [Posts]>(),
    toggleFollow: jest.fn<Promise<number[] | undefined>, [number]>(),
    toggleBlock: jest.fn<Promise<number[] | undefined>, [number]>(),
  } satisfies UserProfileSource;
}

/** What a listener saw at each publish (the record itself keeps changing). */
type Seen = {
  followLoading: boolean;
  /**
   * Ids are copied out at publish time, because the holder publishes one record it goes on
   * changing; stored references would all show the last state.
   */
  postIds: (number | undefined)[] | undefined;
  next: string | undefined;
};

/**
 * Returns with the profile in place and `seen` empty, so a test's expectations list only the
 * publishes it caused itself.
 */
async function loaded(items: Posts, user = member(9)) {
  const api = fakeUsers();
  const bloc = new UserProfileBloc(api);
  const seen: Seen[] = [];
  bloc.stream.subscribe((s: UserProfileState) =>
    seen.push({
      followLoading: s.followLoading,
      postIds: s.profile && ids(s.profile.items.data),
      next: s.profile?.items.nextPageUrl,
    }),
  );
  api.getByUsername.mockResolvedValue(profile(user, items));
  await bloc.fetch('member9');
  // Emptied in place: the subscriber above pushes into this same array, so a new one would stay
  // empty.
  seen.length = 0;
  return { api, bloc, seen, user };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  // Catches the log lines for the tests that check them and keeps them off the console.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('UserProfileBloc.fetch', () => {
  it('publishes the profile, and the absence of one', async () => {
    const { api, bloc, seen } = await loaded(postsPage([1]));
    expect(api.getByUsername).toHaveBeenCalledWith('member9', expect.any(AbortSignal));
    api.getByUsername.mockResolvedValue(undefined);
    await bloc.fetch('gone');
    // A missing profile is published too, so a screen can leave the old member; the ids are
    // undefined, not an empty list.
    expect(seen).toEqual([{ followLoading: false, postIds: undefined, next: undefined }]);
    expect(bloc.current.profile).toBeUndefined();
  });
});

describe('UserProfileBloc toggles', () => {
  // Follow and block share one path in the holder, so each row only names its call, its mock and
  // the list it changes, and the tests below run once per row.
  const toggles = [
    {
      name: 'follow',
      run: (b: UserProfileBloc) => b.toggleFollow(9),
      reply: (api: ReturnType<typeof fakeUsers>) => api.toggleFollow,
      answer: (b: UserProfileBloc, id: number) => b.current.profile!.user.isFollowedByUserId(id),
      list: (b: UserProfileBloc) => b.current.profile!.user.followerIds,
    },
    {
      name: 'block',
      run: (b: UserProfileBloc) => b.toggleBlock(9),
      reply: (api: ReturnType<typeof fakeUsers>) => api.toggleBlock,
      answer: (b: UserProfileBloc, id: number) => b.current.profile!.user.isBlockedByUserId(id),
      list: (b: UserProfileBloc) => b.current.profile!.user.blockedByIds,
    },
  ];

  it.each(toggles)(
    '$name: disables the buttons, then stores the reply list and enables them',
    async (t) => {
      const { api, bloc, seen } = await loaded(
        postsPage([1]),
        member(9, { followers: [{ user_id: 1 }] }),
      );
      const reply = deferred<number[] | undefined>();
      t.reply(api).mockReturnValue(reply.promise);

      const toggling = t.run(bloc);
      // Checked before any await: the disabling publish happens synchronously within the call, so
      // a second tap cannot slip in before it.
      expect(seen.map((s) => s.followLoading)).toEqual([true]);
      expect(t.reply(api)).toHaveBeenCalledWith(9);
      reply.resolve([4, 5]);
      await toggling;

      expect(seen.map((s) => s.followLoading)).toEqual([true, false]);
      expect(t.list(bloc)).toEqual([4, 5]);
      expect(t.answer(bloc, 4)).toBe(true);
      // The reply replaces the list instead of adding to it: member 1 is not in [4, 5] and so no
      // longer counts.
      expect(t.answer(bloc, 1)).toBe(false);
    },
  );

  it.each(toggles)(
    '$name: a reply without a list or a failure gives the buttons back and keeps the list',
    async (t) => {
      const { api, bloc, seen } = await loaded(
        postsPage([1]),
        member(9, { followers: [{ user_id: 1 }], blocked_users: [{ user_id: 1 }] }),
      );
      // A copy, so that a change made to the list in place would still show up in the comparison
      // below.
      const before = [...t.list(bloc)];
      // Queued answers: the first toggle gets no list and resolves false, the second rejects. Both
      // must end with `followLoading` false, which gives the true, false, true, false sequence.
      t.reply(api).mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'));
      await expect(t.run(bloc)).resolves.toBe(false);
      await expect(t.run(bloc)).rejects.toThrow('offline');
      expect(seen.map((s) => s.followLoading)).toEqual([true, false, true, false]);
      expect(t.list(bloc)).toEqual(before);
    },
  );

  it('an empty list means nobody follows any more', async () => {
    const { api, bloc } = await loaded(postsPage([1]), member(9, { followers: [{ user_id: 1 }] }));
    // An empty array is a valid answer, unlike undefined: it is stored and clears the followers.
    api.toggleFollow.mockResolvedValue([]);
    await bloc.toggleFollow(9);
    expect(bloc.current.profile!.user.followerIds).toEqual([]);
    expect(bloc.current.followLoading).toBe(false);
  });
});

describe('UserProfileBloc.getMoreImages', () => {
  it('appends the next page and continues after it', async () => {
    const { api, bloc, seen } = await loaded(postsPage(range(1, 3), 'page2'));
    api.getMoreItems.mockResolvedValue(postsPage([4, 5], 'page3'));
    await bloc.getMoreImages();
    // One publish with the joined list, and 'page3' from the new page, so the next call continues
    // from there and does not ask for 'page2' again.
    expect(seen).toEqual([{ followLoading: false, postIds: [1, 2, 3, 4, 5], next: 'page3' }]);
    expect(logged).toEqual(['getting more images']);
  });

  it('on the last page logs its line and publishes nothing', async () => {
    const { api, bloc, seen } = await loaded(postsPage([], null));
    await bloc.getMoreImages();
    // The line is logged before the check for a next page, so it appears even when nothing is
    // requested.
    expect(logged).toEqual(['getting more images']);
    expect(api.getMoreItems).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('asks once while a page is on its way', async () => {
    const { api, bloc, seen } = await loaded(postsPage([1], 'page2'));
    const reply = deferred<Posts | undefined>();
    api.getMoreItems.mockReturnValue(reply.promise);
    const first = bloc.getMoreImages();
    const second = bloc.getMoreImages();
    reply.resolve(postsPage([2], 'page3'));
    await Promise.all([first, second]);
    expect(api.getMoreItems).toHaveBeenCalledTimes(1);
    // Two calls, one reply: joined, they append post 2 once. Two separate requests would have
    // given [1, 2, 2].
    expect(seen.map((s) => s.postIds)).toEqual([[1, 2]]);

    // Once it has arrived the next call asks for the following page.
    api.getMoreItems.mockResolvedValue(postsPage([3], null));
    await bloc.getMoreImages();
    expect(api.getMoreItems).toHaveBeenLastCalledWith(
      expect.objectContaining({ nextPageUrl: 'page3' }),
      expect.any(AbortSignal),
    );
  });

  it('drops a page that arrives after a new fetch replaced the profile', async () => {
    const { api, bloc, seen } = await loaded(postsPage([1], 'page2'));
    const reply = deferred<Posts | undefined>();
    api.getMoreItems.mockReturnValue(reply.promise);
    const more = bloc.getMoreImages();
    api.getByUsername.mockResolvedValue(profile(member(3), postsPage([30], 'other2')));
    await bloc.fetch('member3');
    // The old member's page 2 arrives last. Appending it would put post 2 under member 3 and lose
    // 'other2' as the next address.
    reply.resolve(postsPage([2]));
    await more;
    await settle();
    expect(seen.map((s) => s.postIds)).toEqual([[30]]);
    expect(bloc.current.profile!.items.nextPageUrl).toBe('other2');
  });

  it('fails without effect before the profile has arrived, or when the page gives nothing', async () => {
    // The method is async, so the missing profile comes back as a rejected promise, not as an
    // exception at the call.
    await expect(new UserProfileBloc(fakeUsers()).getMoreImages()).rejects.toThrow();

    const { api, bloc, seen } = await loaded(postsPage([1], 'page2'));
    api.getMoreItems.mockResolvedValue(undefined);
    await expect(bloc.getMoreImages()).rejects.toThrow();
    // The holder throws before it changes or publishes anything, so post 1 stays shown and the
    // address 'page2' is still there for another try.
    expect(seen).toEqual([]);
    expect(ids(bloc.current.profile!.items.data)).toEqual([1]);
  });
});

describe('UserProfileBloc and the keeper', () => {
  it('offers the member, their counts and posts; a toggle offers the member it changed', async () => {
    const api = fakeUsers();
    const keeper = new RecordKeeper();
    const bloc = new UserProfileBloc(api, keeper);
    const shown = profile(member(9), postsPage([1, 2], '/gallery/user/member9?page=2'));
    api.getByUsername.mockResolvedValue(shown);
    await bloc.fetch('member9');
    // `toBe` checks identity: the keeper holds the very object the profile shows, so a later
    // change to it is seen in both places.
    expect(keeper.members.get(9)).toBe(shown.user);
    expect(keeper.stats.get(9)).toBe(shown.stats);
    expect(keeper.posts.get(2)).toBe(shown.items.data[1]);

    api.getMoreItems.mockResolvedValue(postsPage([3]));
    await bloc.getMoreImages();
    expect(keeper.posts.get(3)).toBeDefined();

    // Another screen's copy of the member came meanwhile; the toggle's result wins over it.
    const fetchedElsewhere = member(9);
    // Offered without `kind: 'change'`, as a plain fetch. The toggle offers its member as a change
    // afterwards, and the keeper goes back to the profile's own object.
    keeper.offerMember(fetchedElsewhere, keeper.now());
    api.toggleFollow.mockResolvedValue([7]);
    await bloc.toggleFollow(9);
    expect(keeper.members.get(9)).toBe(shown.user);
    expect(keeper.members.get(9)?.isFollowedByUserId(7)).toBe(true);
  });

  it('a block tells the keeper whether the signed-in member blocks the member now', async () => {
    const api = fakeUsers();
    const keeper = new RecordKeeper();
    const bloc = new UserProfileBloc(api, keeper);
    api.getByUsername.mockResolvedValue(profile(member(9), postsPage([1])));
    await bloc.fetch('member9');
    // The post names its author only by `user_id`, so leaving it out has to work from the id
    // alone.
    const byNine = GalleryItem.fromJson(postJson(1, { user_id: 9, user: null }));

    // The list names everyone who blocks member 9; the signed-in member is 7.
    for (const [reply, leftOut] of [
      [[3, 7], true],
      [undefined, true],
      [[3], false],
    ] as const) {
      // Run in order on one keeper: [3, 7] contains viewer 7, so member 9 is left out; undefined
      // changes nothing, so the block stays; [3] lacks 7, so the posts return. The middle row
      // depends on the first.
      api.toggleBlock.mockResolvedValue(reply === undefined ? undefined : [...reply]);
      await bloc.toggleBlock(9, 7);
      expect(keeper.isLeftOut(byNine)).toBe(leftOut);
    }
  });

  it.each(['block', 'follow'] as const)(
    'a %s answered after its member signed out changes nothing the next one sees',
    async (toggle) => {
      const api = fakeUsers();
      const keeper = new RecordKeeper();
      const bloc = new UserProfileBloc(api, keeper);
      api.getByUsername.mockResolvedValue(profile(member(9), postsPage([1])));
      await bloc.fetch('member9');
      const reply = deferred<number[] | undefined>();
      api.toggleBlock.mockReturnValue(reply.promise);
      api.toggleFollow.mockReturnValue(reply.promise);
      // The toggle notes its moment before the request goes out, so it carries a time from before
      // the `clear` below.
      const done = toggle === 'block' ? bloc.toggleBlock(9, 7) : bloc.toggleFollow(9);

      // Member 7 signs out; the next member's feed brings member 9 and a post of theirs.
      keeper.clear();
      const next = member(9);
      keeper.offerMember(next, keeper.now());
      const byNine = GalleryItem.fromJson(postJson(1, { user_id: 9, user: null }));
      // The list contains 7, so if the late block were accepted, member 9's post would vanish for
      // the next member.
      reply.resolve([7]);
      await done;

      expect(keeper.isLeftOut(byNine)).toBe(false);
      // The keeper still holds the next member's own copy, not the one changed by the late reply,
      // and the follow's counts have not entered it either.
      expect(keeper.members.get(9)).toBe(next);
      expect(keeper.stats.get(9)).toBeUndefined();
    },
  );
});
