/*
 * Checks the member list holder: full list, search and paging, with a fake service behind it. Each
 * test compares `seen`, the ids at every publish, with the sequence it expects, which shows both
 * dropped replies and superfluous publishes. The main concern is that a new first page replaces
 * the list, so requests made for the earlier list must not touch it. Replies are held back with
 * `deferred` where the order of arrival matters.
 */
import type { User } from '../models/user';
import type { PaginatedCollectionType } from '../models/paginated-collection';
import { deferred, ids, membersPage, settle } from '../test-support/holder-fixtures';
import { UsersBloc, type UsersSource } from './users-bloc';

type Members = PaginatedCollectionType<User>;

function setup() {
  const api = {
    getUsers: jest.fn<Promise<Members>, []>(),
    searchUsers: jest.fn<Promise<Members>, [string]>(),
    getMoreUsers: jest.fn<Promise<Members | undefined>, [Members]>(),
  } satisfies UsersSource;
  const bloc = new UsersBloc(api);
  const seen: (number | undefined)[][] = [];
  // Takes the ids at publish time, so later changes to the state cannot alter earlier entries. A
  // state without a list would be recorded as [].
  bloc.stream.subscribe((s) => seen.push(s.users ? ids(s.users.data) : []));
  return { api, bloc, seen };
}

describe('UsersBloc', () => {
  it('pages through a search result, not the full list', async () => {
    const { api, bloc, seen } = setup();
    api.getUsers.mockResolvedValue(membersPage([1, 2], 'all?page=2'));
    api.searchUsers.mockResolvedValue(membersPage([7], 'search?page=2'));
    api.getMoreUsers.mockResolvedValue(membersPage([8], null));

    await bloc.init();
    await bloc.search('ann & bob');
    await bloc.getMore();

    // The text reaches the service as typed, with its spaces and '&'; the holder does not encode
    // it.
    expect(api.searchUsers).toHaveBeenCalledWith('ann & bob', expect.any(AbortSignal));
    expect(api.getMoreUsers).toHaveBeenCalledWith(
      expect.objectContaining({ nextPageUrl: 'search?page=2' }),
      expect.any(AbortSignal),
    );
    // The search result [7] replaces [1, 2], and the next page is added to that: [7, 8].
    // Continuing the full list would have asked for 'all?page=2'.
    expect(seen).toEqual([[1, 2], [7], [7, 8]]);
    expect(bloc.current.users!.nextPageUrl).toBeUndefined();

    // The end of the list: nothing more is asked for or published.
    await bloc.getMore();
    expect(api.getMoreUsers).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(3);
  });

  it('init after a search starts again from the first page of all members', async () => {
    const { api, bloc, seen } = setup();
    api.searchUsers.mockResolvedValue(membersPage([7]));
    api.getUsers.mockResolvedValue(membersPage([1, 2], 'all?page=2'));
    await bloc.search('x');
    await bloc.init();
    expect(seen).toEqual([[7], [1, 2]]);
  });

  it('asks for a page once while it is on its way', async () => {
    const { api, bloc, seen } = setup();
    api.getUsers.mockResolvedValue(membersPage([1], 'page2'));
    await bloc.init();
    const reply = deferred<Members | undefined>();
    api.getMoreUsers.mockReturnValue(reply.promise);
    // Started without awaiting, so the second and third calls come while the first request is
    // still open.
    const calls = [bloc.getMore(), bloc.getMore(), bloc.getMore()];
    reply.resolve(membersPage([2], 'page3'));
    await Promise.all(calls);
    expect(api.getMoreUsers).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([[1], [1, 2]]);
  });

  it('drops a page that arrives after a search replaced the list, and pages the new list', async () => {
    const { api, bloc, seen } = setup();
    api.getUsers.mockResolvedValue(membersPage([1], 'all?page=2'));
    await bloc.init();
    const stale = deferred<Members | undefined>();
    // Only the first call gets the stalled reply; the `getMore` after the search must make a
    // second call to receive member 8.
    api.getMoreUsers.mockReturnValueOnce(stale.promise);
    const more = bloc.getMore();

    api.searchUsers.mockResolvedValue(membersPage([7], 'search?page=2'));
    await bloc.search('x');
    // Not joined to the old list's request: the new list asks for its own next page.
    api.getMoreUsers.mockResolvedValueOnce(membersPage([8]));
    await bloc.getMore();

    // Arrives after the new list has already grown. Member 2 must not appear, and `more` still has
    // to resolve, or this test would hang.
    stale.resolve(membersPage([2]));
    await more;
    await settle();
    expect(seen).toEqual([[1], [7], [7, 8]]);
  });

  it('drops an earlier first page that arrives after a newer one', async () => {
    const { api, bloc, seen } = setup();
    const slow = deferred<Members>();
    // Replies go by call order: 'a' gets the slow one, 'ab' gets [9] at once. Member 5 then comes
    // too late and is not published.
    api.searchUsers.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(membersPage([9]));
    const first = bloc.search('a');
    await bloc.search('ab');
    slow.resolve(membersPage([5]));
    await first;
    expect(seen).toEqual([[9]]);
  });

  it.each([
    ['search', (bloc: UsersBloc) => bloc.search('zz')],
    ['init', (bloc: UsersBloc) => bloc.init()],
  ])('a %s that fails leaves the shown list, which pages on', async (_, replace) => {
    const { api, bloc, seen } = setup();
    api.getUsers.mockResolvedValueOnce(membersPage([1, 2], 'all?page=2'));
    await bloc.init();
    // Both calls are set to fail only after `init` has filled the list, so either row meets the
    // failure with [1, 2] shown.
    api.searchUsers.mockRejectedValue(new Error('status 500'));
    api.getUsers.mockRejectedValue(new Error('status 500'));
    await expect(replace(bloc)).rejects.toThrow('status 500');

    api.getMoreUsers.mockResolvedValue(membersPage([3], null));
    await bloc.getMore();
    // The address of the shown list outlives the failed replacement, so paging continues with
    // 'all?page=2'.
    expect(api.getMoreUsers).toHaveBeenCalledWith(
      expect.objectContaining({ nextPageUrl: 'all?page=2' }),
      expect.any(AbortSignal),
    );
    expect(seen).toEqual([
      [1, 2],
      [1, 2, 3],
    ]);
  });

  it('fails without effect before the first page, or when the service fails', async () => {
    const { api, bloc, seen } = setup();
    // Without a first page there is no next address to ask for, so the call rejects and publishes
    // nothing; a failed `init` behaves the same way.
    await expect(bloc.getMore()).rejects.toThrow();
    api.getUsers.mockRejectedValue(new Error('offline'));
    await expect(bloc.init()).rejects.toThrow('offline');
    expect(seen).toEqual([]);
  });
});
