/*
 * Checks how AchievementsBloc loads achievement groups and passes on a choice of title, using
 * mocked API calls and a real AppUserService whose user is set by hand. init takes the username
 * from that service, requests the profile, offers the member to the keeper if there is one, then
 * publishes the groups. The tests follow this through the mock calls, the stream and the keeper's
 * records.
 */
import { AchievementGroup } from '../models/achievement';
import type { UserProfile } from '../models/user-profile';
import { AppUserService } from '../services/app-user-service';
import { member, postsPage } from '../test-support/holder-fixtures';
import { UserProfile as Profile } from '../models/user-profile';
import { UserStats } from '../models/user';
import { preferences } from '../util/preferences';
import { AchievementsBloc } from './achievements-bloc';
import { RecordKeeper } from './record-keeper';

function setup() {
  const appUser = new AppUserService({ getUser: jest.fn() }, { getByUsername: jest.fn() });
  const api = {
    getByUsername: jest.fn<Promise<UserProfile | undefined>, [string]>(),
    setTitle: jest.fn<Promise<boolean>, [number]>(),
  };
  const bloc = new AchievementsBloc(appUser, api);
  const seen: unknown[] = [];
  // Stores the groups and not the state, because the bloc publishes one and the same record object
  // and changes it in place.
  bloc.stream.subscribe((s) => seen.push(s.achievementGroups));
  return { appUser, api, bloc, seen };
}

beforeAll(() => preferences.init('kw_'));

describe('AchievementsBloc', () => {
  it('loads the signed-in member’s groups', async () => {
    const { appUser, api, bloc, seen } = setup();
    appUser.user = member(1, { username: 'ann' });
    const groups = [AchievementGroup.fromJson({ name: 'Posting', set_title: 1, achievements: [] })];
    api.getByUsername.mockResolvedValue(
      new Profile(member(1), postsPage([]), new UserStats(0, 0, 0), groups),
    );
    await bloc.init();
    expect(api.getByUsername).toHaveBeenCalledWith('ann');
    // Exactly one entry: subscribing delivers nothing by itself, and init publishes once.
    expect(seen).toEqual([groups]);
  });

  it('hands the member that came with the groups to the keeper', async () => {
    const keeper = new RecordKeeper();
    const appUser = new AppUserService({ getUser: jest.fn() }, { getByUsername: jest.fn() });
    appUser.user = member(1, { username: 'ann' });
    const api = {
      getByUsername: jest.fn<Promise<UserProfile | undefined>, [string]>(),
      setTitle: jest.fn(),
    };
    // Built by hand because setup leaves out the optional keeper.
    const bloc = new AchievementsBloc(appUser, api, keeper);
    // A record of the member kept before, as a profile screen beneath had it.
    keeper.offerMember(member(1, { title: null }), keeper.now());
    const reloaded = new Profile(
      member(1, { title: 'Kindler' }),
      postsPage([]),
      new UserStats(1, 2, 3),
      [],
    );
    api.getByUsername.mockResolvedValue(reloaded);
    // init takes keeper.now() before its request and offers the member with that time, so the
    // reloaded title replaces the null kept earlier.
    await bloc.init();
    expect(keeper.members.get(1)?.title).toBe('Kindler');
    expect(keeper.stats.get(1)).toBe(reloaded.stats);
  });

  it.each([
    ['no member is signed in', false],
    ['the profile request gives nothing', true],
  ])('init fails when %s', async (_name, signedIn) => {
    const { appUser, api, bloc, seen } = setup();
    if (signedIn) appUser.user = member(1);
    // Matters for the second row; without a member, init fails before it sends a request.
    api.getByUsername.mockResolvedValue(undefined);
    await expect(bloc.init()).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  // A refusal is an ordinary false, not an error. The groups stay as they are until the screen
  // calls init again.
  it('hands the server’s answer on a title back and publishes nothing', async () => {
    const { api, bloc, seen } = setup();
    api.setTitle.mockResolvedValue(false);
    await expect(bloc.setTitle(12)).resolves.toBe(false);
    expect(api.setTitle).toHaveBeenCalledWith(12);
    expect(seen).toEqual([]);
  });

  it('dispose completes the stream', () => {
    const { bloc } = setup();
    const complete = jest.fn();
    bloc.stream.subscribe({ complete });
    bloc.dispose();
    expect(complete).toHaveBeenCalled();
  });
});
