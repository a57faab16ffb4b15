/*
 * Exercises the holder of the signed-in member: setting it, reloading it and changing its balance.
 * Fake APIs supply the replies, and AsyncStorage is read directly to see which preferences were
 * written. Much of it is about order: replies that cross, a member who changes while a request is
 * out, and an updater that must be told before the balance moves. Small `Watcher` components stand
 * in for mounted updaters and record what they were told.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import type { User } from '../models/user';
import type { UserProfile } from '../models/user-profile';
import { deferred, member, postsPage, profile, settle } from '../test-support/holder-fixtures';
import { useGlintUpdateHandler } from '../ui/common/GlintUpdater';
import { preferences } from '../util/preferences';
import { AppUserService } from './app-user-service';
import { GlintKey, type GlintUpdateNotification } from './glint-dispatch';

/**
 * A new service for each test matters because it remembers the newest `sent` and the number of
 * balance changes.
 */
function setup() {
  const authApi = { getUser: jest.fn<Promise<User>, []>() };
  const userApi = { getByUsername: jest.fn<Promise<UserProfile | undefined>, [string]>() };
  return { authApi, userApi, service: new AppUserService(authApi, userApi) };
}

beforeAll(() => preferences.init('kw_'));
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

/**
 * Reads around the preferences helper, with the `kw_` prefix given to `init` above. A key that was
 * never written comes back as null.
 */
async function stored(): Promise<Record<string, string | null>> {
  const keys = ['user_display_name', 'user_full_name', 'user_about_me', 'user_enable_adult'];
  const values = await AsyncStorage.multiGet(keys.map((k) => `kw_${k}`));
  return Object.fromEntries(values);
}

describe('AppUserService.user', () => {
  it('writes the four profile preferences when a member is set', async () => {
    const { service } = setup();
    service.user = member(3, {
      username: 'ann',
      fullname: 'Ann Lee',
      about_me: 'paints',
      show_adult: 1,
    });
    expect(service.user?.username).toBe('ann');
    // The setter starts its writes without awaiting them, so storage can only be read after this.
    await settle();
    expect(await stored()).toEqual({
      kw_user_display_name: 'ann',
      kw_user_full_name: 'Ann Lee',
      kw_user_about_me: 'paints',
      kw_user_enable_adult: 'true',
    });
  });

  it('refresh reloads member and counts without touching the preferences', async () => {
    const { service, authApi, userApi } = setup();
    const fresh = member(3, { username: 'ann' });
    authApi.getUser.mockResolvedValue(fresh);
    userApi.getByUsername.mockResolvedValue(profile(fresh, postsPage([1, 2])));

    await service.refresh();
    await settle();

    // The very object the API returned is kept, not a copy; later balance changes are written into
    // it.
    expect(service.user).toBe(fresh);
    expect(userApi.getByUsername).toHaveBeenCalledWith('ann');
    expect(service.stats?.imageCount).toBe(2);
    // `refresh` assigns the private field and so bypasses the setter, which is the one place that
    // writes these keys.
    expect(Object.values(await stored())).toEqual([null, null, null, null]);
  });

  it('refresh without a profile fails with the member replaced and the counts kept', async () => {
    const { service, authApi, userApi } = setup();
    const before = member(3);
    authApi.getUser.mockResolvedValue(before);
    userApi.getByUsername.mockResolvedValue(profile(before, postsPage([1])));
    await service.refresh();

    const fresh = member(3, { glint: 7 });
    authApi.getUser.mockResolvedValue(fresh);
    userApi.getByUsername.mockResolvedValue(undefined);
    // The member is replaced before the profile is asked for, so this failure comes between the
    // two: the new member stays, and the counts of the first reload (one image) are never
    // overwritten.
    await expect(service.refresh()).rejects.toThrow();
    expect(service.user).toBe(fresh);
    expect(service.stats?.imageCount).toBe(1);
  });

  // The reload's reply may come after things that happened while it was on its way.
  it.each([
    ['a balance change answered before the reload left', 'before', 'ann', 30, 2],
    ['a balance change answered while the reload was on its way', 'during', 'ann', 12, 2],
    ['another member signed in while the reload was on its way', 'switch', 'bob', 500, 1],
  ])('refresh after %s', async (_name, when, username, balance, imageCount) => {
    const { service, authApi, userApi } = setup();
    service.user = member(1, { username: 'ann', glint: 10 });
    // Holds the reply back so that the test decides what happens before it arrives.
    const reply = deferred<User>();
    authApi.getUser.mockReturnValue(reply.promise);
    userApi.getByUsername.mockImplementation(async (name) => {
      const who = name === 'ann' ? member(1, { username: 'ann' }) : member(2, { username: name });
      return profile(who, postsPage([1, 2]));
    });
    // The change is counted before the reload notes the count, so the two counts agree later and
    // the reply's 30 replaces the 12.
    if (when === 'before') service.updateGlints(12, new GlintKey(), 1, 1);
    // Runs up to its first await before returning, so the count of balance changes is already
    // noted when the next line runs.
    const reloading = service.refresh();
    // The count goes from 0 to 1 after it was noted, so the reply's 10 is overwritten with the
    // shown 12.
    if (when === 'during') service.updateGlints(12, new GlintKey(), 1, 1);
    // The reply is for id 1 while id 2 is signed in, so it is dropped whole: bob keeps his 500 and
    // his single image.
    if (when === 'switch') {
      service.user = member(2, { username: 'bob', glint: 500 });
      service.stats = profile(member(2), postsPage([9])).stats;
    }
    // The server read the balance before the change it answered meanwhile.
    reply.resolve(member(1, { username: 'ann', glint: when === 'before' ? 30 : 10 }));
    await reloading;

    expect(service.user?.username).toBe(username);
    expect(service.user?.glints).toBe(balance);
    expect(service.stats?.imageCount).toBe(imageCount);
  });
});

describe('AppUserService.updateGlints', () => {
  /** A minimal updater that notes what it saw, including the balance at that moment. */
  function Watcher({
    glintKey,
    service,
    seen,
  }: {
    glintKey: GlintKey;
    service: AppUserService;
    seen: unknown[];
  }) {
    // Reads the balance inside the handler, which is how the test can prove that the notification
    // goes out before the new balance is stored.
    useGlintUpdateHandler(glintKey, (n: GlintUpdateNotification) =>
      seen.push({ from: n.from, to: n.to, balanceThen: service.user?.glints }),
    );
    return null;
  }

  it.each([
    ['a raise', 10, 12],
    ['the same balance', 10, 10],
  ])('with %s tells the mounted updater before the balance changes', async (_name, from, to) => {
    const { service } = setup();
    service.user = member(1, { glint: from });
    const key = new GlintKey();
    const seen: unknown[] = [];
    await render(<Watcher glintKey={key} service={service} seen={seen} />);

    await act(async () => service.updateGlints(to, key));

    // The same balance is announced as well, as 10 to 10: the service does not skip a change of
    // zero.
    expect(seen).toEqual([{ from, to, balanceThen: from }]);
    expect(service.user?.glints).toBe(to);
  });

  it('changes the balance silently when the updater holding the key is gone', async () => {
    const { service } = setup();
    service.user = member(1, { glint: 10 });
    const gone = new GlintKey('gone');
    const other = new GlintKey('other');
    const seen: unknown[] = [];
    const view = await render(
      <>
        <Watcher glintKey={gone} service={service} seen={seen} />
        <Watcher glintKey={other} service={service} seen={seen} />
      </>,
    );
    // From here the only mounted `Watcher` holds `other`, so nobody answers to `gone`.
    await view.rerender(<Watcher glintKey={other} service={service} seen={seen} />);

    await act(async () => service.updateGlints(25, gone));

    expect(seen).toEqual([]);
    expect(service.user?.glints).toBe(25);
  });

  // Two balance changes whose replies may cross: the one whose request left later is the
  // newer balance, whichever arrives last. `sent` is when each request left.
  it.each([
    [
      'two replies in order end at the later one',
      [
        { to: 12, sent: 1 },
        { to: 14, sent: 2 },
      ],
      14,
      [10, 12, 12, 14],
    ],
    [
      'a reply that left first and arrives last changes nothing',
      [
        { to: 14, sent: 2 },
        { to: 12, sent: 1 },
      ],
      14,
      [10, 14, 14, 14],
    ],
    [
      'a reply without a moment is taken as it arrives',
      [{ to: 14, sent: 2 }, { to: 12 }],
      12,
      [10, 14, 14, 12],
    ],
  ])(
    'balance changes: %s',
    async (_name, replies: { to: number; sent?: number }[], balance, counted) => {
      const { service } = setup();
      service.user = member(1, { glint: 10 });
      const key = new GlintKey();
      const seen: { from: number; to: number }[] = [];
      await render(<Watcher glintKey={key} service={service} seen={seen} />);

      for (const reply of replies) {
        // In the second case 14 is stored with `sent` 2; then 12 arrives with `sent` 1, counts as
        // stale and is announced as 14 to 14. In the third, the 12 has no `sent`, so it cannot be
        // stale and is announced as 14 to 12.
        await act(async () => service.updateGlints(reply.to, key, reply.sent));
      }

      // A stale reply returns before it touches the remembered `sent`, so it cannot make a later
      // comparison more lenient.
      expect(service.user?.glints).toBe(balance);
      // A stale reply still shows its popup, counting the shown balance to itself.
      expect(seen.flatMap((n) => [n.from, n.to])).toEqual(counted);
    },
  );

  // A change answered after its member signed out must not set the next member's balance.
  it.each([
    ['another member signed in since', 2, 10, []],
    ['the same member still signed in', 1, 12, [{ from: 10, to: 12 }]],
  ])(
    'a balance of member 1 with %s',
    async (_name, signedIn, balance, counted: { from: number; to: number }[]) => {
      const { service } = setup();
      service.user = member(1, { glint: 10 });
      const key = new GlintKey();
      const seen: { from: number; to: number }[] = [];
      await render(<Watcher glintKey={key} service={service} seen={seen} />);
      const sent = 5;
      // Both members start at 10, so a balance of 12 for member 2 could only come from the other
      // member's reply.
      if (signedIn !== 1) service.user = member(signedIn, { glint: 10 });

      // The last argument names whose change it was. With member 2 signed in, the call returns
      // before the dispatch, so there is no popup either; with member 1 it goes from 10 to 12.
      await act(async () => service.updateGlints(12, key, sent, 1));

      expect(service.user?.id).toBe(signedIn);
      expect(service.user?.glints).toBe(balance);
      expect(seen.map(({ from, to }) => ({ from, to }))).toEqual(counted);
    },
  );

  it('does nothing but log when no member is set', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service } = setup();
    expect(() => service.updateGlints(5, new GlintKey())).not.toThrow();
    expect(service.user).toBeUndefined();
    // The missing member is noticed before anything is dispatched, and one log line is the only
    // trace.
    expect(log).toHaveBeenCalledTimes(1);
  });
});
