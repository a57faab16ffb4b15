/*
 * Exercises the path from a raw member reply to a User: a static reader checks the object and
 * picks the avatar key, then the shared private read step validates each field and applies
 * defaults. Tables change one key of a valid fixture at a time, so a result can be traced to that
 * key. Later groups cover the tier lookup with its label, colour and badge, and the separate
 * UserStats reader. The server address for scheme-relative avatars is shared state that a test
 * must put back after setting it.
 */
import { userJson } from '../test-support/record-fixtures';
import { setSchemeRelativeServer } from '../util/scheme-relative';
import { JsonShapeError } from './json-shape';
import { User, UserStats, UserTier } from './user';

describe('User.fromJson', () => {
  test('reads every field', () => {
    const user = User.fromJson(userJson({ title: 'Firestarter', show_adult: 1 }));
    // The fixture's follower and following entries are objects; the reader keeps just their ids,
    // so the model holds [3, 4] and [5].
    expect(user).toMatchObject({
      id: 7,
      email: 'ada@kindlewick.test',
      username: 'ada',
      fullname: 'Ada Ember',
      avatarUrl: 'https://kindlewick.test/avatars/7.png',
      aboutText: 'Paints with fire.',
      title: 'Firestarter',
      followerIds: [3, 4],
      followingIds: [5],
      blockedByIds: [],
      tier: UserTier.ember,
      glints: 1500,
      showAdult: true,
    });
    expect(String(user)).toBe('id: 7 | email: ada@kindlewick.test | username: ada | glints: 1500');
  });

  // The message gives the record, the key and the value received. List entries add the inner key:
  // followers and blocked_users are read by user_id but following by follow_id, so { user_id: 3 }
  // under following reports "got nothing".
  test.each([
    ['id', '12', 'User.id: expected integer, got "12"'],
    ['glint', 2.5, 'User.glint: expected integer, got 2.5'],
    ['email', 5, 'User.email: expected text, got 5'],
    ['username', true, 'User.username: expected text, got true'],
    ['fullname', [], 'User.fullname: expected text, got an array'],
    ['about_me', 0, 'User.about_me: expected text, got 0'],
    ['title', {}, 'User.title: expected text, got an object'],
    ['tier', 3, 'User.tier: expected text, got 3'],
    ['avatar_url', null, 'User.avatar_url: expected text, got null'],
    ['avatar_url', undefined, 'User.avatar_url: expected text, got nothing'],
    ['followers', {}, 'User.followers: expected array, got an object'],
    ['followers', [3], 'User.followers: expected object, got 3'],
    ['followers', [{ user_id: '3' }], 'User.followers.user_id: expected integer, got "3"'],
    ['following', [{ user_id: 3 }], 'User.following.follow_id: expected integer, got nothing'],
    ['blocked_users', 'none', 'User.blocked_users: expected array, got "none"'],
  ])('"%s" of %p fails', (key, value, message) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two
    // expectations parses the record afresh.
    const build = () => User.fromJson(userJson({ [key]: value }));
    expect(build).toThrow(JsonShapeError);
    expect(build).toThrow(message);
  });

  test('missing scalars are absent, about_me and the lists get their defaults', () => {
    // avatar_url is the one key this reader requires, so it has to be present even in the barest
    // record.
    const user = User.fromJson({ avatar_url: 'a.png', about_me: null, title: null });
    expect(user).toMatchObject({
      aboutText: '',
      followerIds: [],
      followingIds: [],
      blockedByIds: [],
    });
    expect([user.id, user.email, user.username, user.fullname, user.title, user.glints]).toEqual(
      Array(6).fill(undefined),
    );
    // An absent tier becomes free, and an undefined balance formats as '' rather than '0', which
    // is reserved for a real zero.
    expect([user.tier, user.showAdult, user.formattedGlints]).toEqual([UserTier.free, false, '']);
    expect([
      user.isFollowedByUserId(3),
      user.isFollowingUserId(5),
      user.isBlockedByUserId(3),
    ]).toEqual([false, false, false]);
  });

  test('membership tests look in their own list', () => {
    // The lists share no ids here (followers 3 and 4, following 5, blocked 9), so a method that
    // looked in the wrong list would give a wrong answer.
    const user = User.fromJson(userJson({ blocked_users: [{ user_id: 9 }] }));
    expect([user.isFollowedByUserId(3), user.isFollowedByUserId(5)]).toEqual([true, false]);
    expect([user.isFollowingUserId(5), user.isFollowingUserId(3)]).toEqual([true, false]);
    expect([user.isBlockedByUserId(9), user.isBlockedByUserId(3)]).toEqual([true, false]);
    // followerIds can be reassigned, and the lookup searches the current array on every call, so
    // the new list counts at once.
    user.followerIds = [5];
    expect(user.isFollowedByUserId(5)).toBe(true);
  });

  test.each([
    [1, true],
    [2, false],
    [0, false],
    [true, false],
    ['1', false],
    [null, false],
  ])('show_adult of %p gives %p', (value, expected) => {
    // Unlike the text and integer fields, this flag never rejects these values: anything but the
    // number 1 becomes false.
    expect(User.fromJson(userJson({ show_adult: value })).showAdult).toBe(expected);
  });

  // Without a server address, scheme-relative addresses get https.
  test.each([
    ['//cdn.kindlewick.test/a.png', 'https://cdn.kindlewick.test/a.png'],
    ['https://cdn.kindlewick.test/a.png', 'https://cdn.kindlewick.test/a.png'],
    ['http://127.0.0.1:8787/a.png', 'http://127.0.0.1:8787/a.png'],
    ['/avatars/a.png', '/avatars/a.png'],
  ])('avatar %p is stored as %p', (url, stored) => {
    // Both readers pass their address through the same completion step; only addresses starting
    // with "//" gain a scheme, so a path such as /avatars/a.png stays relative.
    expect(User.fromJson(userJson({ avatar_url: url })).avatarUrl).toBe(stored);
    expect(User.fromJsonWithFullAvatar(userJson({ full_avatar_url: url })).avatarUrl).toBe(stored);
  });

  test.each([
    ['http://127.0.0.1:8787/api', 'http://cdn.kindlewick.test/a.png'],
    ['https://kindlewick.example/api', 'https://cdn.kindlewick.test/a.png'],
  ])('against the server %p a scheme-relative avatar is %p', (base, stored) => {
    setSchemeRelativeServer(base);
    try {
      const json = userJson({
        avatar_url: '//cdn.kindlewick.test/a.png',
        full_avatar_url: '//cdn.kindlewick.test/a.png',
      });
      expect(User.fromJson(json).avatarUrl).toBe(stored);
      expect(User.fromJsonWithFullAvatar(json).avatarUrl).toBe(stored);
    } finally {
      // Runs even when an expectation fails, so the address set here can't change the results of
      // later tests.
      setSchemeRelativeServer(undefined);
    }
  });

  test('the full-avatar reader takes full_avatar_url and requires it', () => {
    expect(User.fromJsonWithFullAvatar(userJson()).avatarUrl).toBe(
      'https://kindlewick.test/avatars/7-full.png',
    );
    // The fixture's avatar_url is still there, but this reader doesn't fall back to it.
    expect(() => User.fromJsonWithFullAvatar(userJson({ full_avatar_url: undefined }))).toThrow(
      'User.full_avatar_url: expected text, got nothing',
    );
  });

  test('refuses a member that is not an object', () => {
    expect(() => User.fromJson('ada')).toThrow('User: expected object, got "ada"');
  });

  test.each([
    [0, '0'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('formattedGlints of %p is %p', (glint, text) => {
    expect(User.fromJson(userJson({ glint })).formattedGlints).toBe(text);
  });
});

describe('tiers', () => {
  test.each([
    ['free', UserTier.free],
    ['ember', UserTier.ember],
    ['blaze', UserTier.blaze],
    ['inferno', UserTier.inferno],
    ['Ember', UserTier.free],
    ['INFERNO', UserTier.free],
    ['gold', UserTier.free],
    ['', UserTier.free],
    ['constructor', UserTier.free],
    [undefined, UserTier.free],
  ])('tierFromString(%p) is %p', (text, tier) => {
    // The text is compared with the four tier values and not looked up as a key of an object, so
    // 'constructor', which every plain object inherits, is still unknown and gives free.
    expect(User.tierFromString(text)).toBe(tier);
  });

  test.each([
    ['free', 'Free', '#FFFFFF', false],
    ['ember', 'Ember', '#FFAB40', true],
    ['blaze', 'Blaze', '#FF6E40', true],
    ['inferno', 'Inferno', '#F44336', true],
  ])('a %s member shows %p in %s', (tier, name, color, hasBadge) => {
    const user = User.fromJson(userJson({ tier }));
    expect([user.tierName, user.tierColor]).toEqual([name, color]);
    // Reading tierBadge is what loads the picture; the free tier has no loader, so the optional
    // call gives undefined.
    expect(user.tierBadge !== undefined).toBe(hasBadge);
  });

  test('each paid tier has its own badge picture', () => {
    const badges = ['ember', 'blaze', 'inferno'].map(
      (tier) => User.fromJson(userJson({ tier })).tierBadge,
    );
    // A Set drops repeats, so a size of 3 means no two tiers share a picture.
    expect(new Set(badges).size).toBe(3);
  });
});

describe('UserStats.fromJson', () => {
  test('keeps the three counts', () => {
    const stats = UserStats.fromJson({
      following: 2,
      followers: 5,
      images: 12,
      videos: 0,
      tracks: null,
    });
    // videos and tracks are checked but not kept, and a null count is accepted.
    expect(stats).toEqual({ followingCount: 2, followerCount: 5, imageCount: 12 });
  });

  test.each([
    ['images', '12', 'UserStats.images: expected integer, got "12"'],
    ['videos', '1', 'UserStats.videos: expected integer, got "1"'],
    ['tracks', 1.5, 'UserStats.tracks: expected integer, got 1.5'],
  ])('"%s" of %p fails', (key, value, message) => {
    // The last two rows fail after the UserStats object is built, but before it is returned, so
    // the caller never receives it.
    expect(() => UserStats.fromJson({ following: 2, [key]: value })).toThrow(message);
  });
});
