/** @jest-environment node */
import { FeaturedDuration } from '../models/featured-duration';
import { GalleryItem } from '../models/gallery-item';
import { galleryItemJson, pageJson, userJson } from '../test-support/record-fixtures';
import { fieldsOf } from '../test-support/recording-server';
import { recordingApi } from '../test-support/service-harness';
import { PaginatedCollectionType } from '../models/paginated-collection';
import { UserApiProvider } from './user-api-provider';

// Replaces the platform's credential store, which has no place in a Node test run, with the shared
// double.
jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);

const t = recordingApi();
/**
 * A fresh provider for every call; what the tests share is t, with its server, its recorded
 * requests and its log lines.
 */
const users = () => new UserApiProvider(t.api);

/**
 * The null for tracks is deliberate: a profile with such a count must still load.
 */
const stats = { following: 2, followers: 5, images: 9, videos: 0, tracks: null };
const group = {
  name: 'Firestarter',
  set_title: 1,
  achievements: [
    {
      id: 1,
      name: 'Spark',
      badge_url: 'https://kindlewick.test/b/1.png',
      description: 'First post',
      unlocked: true,
    },
  ],
};
/**
 * The posts can be replaced, so the same reply also serves the case of a member without posts.
 */
const profileReply = (
  posts: unknown[] = [galleryItemJson({ id: 1 }), galleryItemJson({ id: 2 })],
) => ({
  json: { user: userJson({ username: 'ada' }), items: pageJson(posts), stats },
});

describe('UserApiProvider.getByUsername', () => {
  it('asks for the profile, then for the achievement groups, and assembles both', async () => {
    // Replies are given in request order: the first answers the profile request, the second the
    // achievement groups.
    t.server.reply(profileReply(), { json: [group] });
    const profile = await users().getByUsername('ada');
    expect(t.server.paths).toEqual(['/gallery/user/ada', '/achievement-groups']);
    // A profile reads the full-size picture; the member lists further down expect the ordinary
    // one, 7.png.
    expect(profile?.user.avatarUrl).toBe('https://kindlewick.test/avatars/7-full.png');
    expect(profile?.items.data.map((p) => p.id)).toEqual([1, 2]);
    expect(profile?.stats.imageCount).toBe(9);
    // The group's set_title of 1 is read as the boolean true.
    expect(profile?.achievementGroups.map((g) => [g.name, g.canSetTitle])).toEqual([
      ['Firestarter', true],
    ]);
  });

  it('starts the second request only after the first reply has arrived', async () => {
    const seen: string[] = [];
    t.server.respondWith((r) => {
      // The request being answered is already in the list, so one is taken off: 1 - 1 = 0 for the
      // profile, 2 - 1 = 1 for the groups. Here r.path still has the /api prefix that
      // t.server.paths leaves out.
      seen.push(`${r.path} while ${t.server.requests.length - 1} answered`);
      return r.path.endsWith('/achievement-groups') ? { json: [] } : profileReply();
    });
    await users().getByUsername('ada');
    expect(seen).toEqual([
      '/api/gallery/user/ada while 0 answered',
      '/api/achievement-groups while 1 answered',
    ]);
  });

  it('keeps a name with "/", spaces and "?" as one path segment', async () => {
    t.server.reply(profileReply(), { json: [] });
    await users().getByUsername('a/b c?d');
    // Unencoded, the "/" would add a path segment and the "?" would start a query.
    expect(t.server.paths[0]).toBe('/gallery/user/a%2Fb%20c%3Fd');
  });

  it('gives undefined for a 2xx other than 200, after still asking for the groups', async () => {
    // The profile body is complete, so the 203 alone decides. The status is checked before either
    // body is read, which is why the unreadable groups reply does no harm.
    t.server.reply({ status: 203, ...profileReply() }, { raw: 'not even JSON' });
    await expect(users().getByUsername('ada')).resolves.toBeUndefined();
    expect(t.server.paths).toEqual(['/gallery/user/ada', '/achievement-groups']);
  });

  it('reads empty posts and empty groups as empty lists', async () => {
    t.server.reply(profileReply([]), { json: [] });
    const profile = await users().getByUsername('ada');
    expect([profile?.items.data, profile?.achievementGroups]).toEqual([[], []]);
  });

  // Both replies are needed even where the profile is the bad one, because the groups are
  // requested before the profile body is read. The check for a list throws JsonShapeError, which
  // has to be a kind of TypeError to pass here.
  it.each([
    ['no "stats"', { json: { user: userJson(), items: pageJson([]) } }, { json: [] }],
    ['groups that are not a list', profileReply(), { json: { groups: [] } }],
    ['a group without achievements', profileReply(), { json: [{ ...group, achievements: null }] }],
  ])('fails for %s', async (_, first, second) => {
    t.server.reply(first, second);
    await expect(users().getByUsername('ada')).rejects.toThrow(TypeError);
  });
});

/**
 * A page without posts is enough for these tests: getMoreItems uses nothing of the page it is
 * given but nextPageUrl.
 */
function pageOf(next: string | null): PaginatedCollectionType<GalleryItem> {
  return PaginatedCollectionType.fromJson(pageJson([], { next_page_url: next }), [], 'GalleryItem');
}

describe('UserApiProvider paging and lists', () => {
  // Further posts come wrapped in "items", unlike further members, whose page is the reply itself.
  it('getMoreItems follows the next address, reads "items" and writes the list', async () => {
    t.server.reply({
      json: { items: pageJson([galleryItemJson({ id: 8 }), galleryItemJson({ id: 9 })]) },
    });
    const next = await users().getMoreItems(pageOf(`${t.server.apiBase}/gallery/user/ada?page=2`));
    expect(t.server.paths).toEqual(['/gallery/user/ada?page=2']);
    expect(next?.data.map((p) => p.id)).toEqual([8, 9]);
    expect(t.lines).toContain('[GalleryItem 8, GalleryItem 9]');
  });

  it('getMoreItems gives undefined for a 2xx other than 200', async () => {
    // A 204 carries no body, so this also shows that the status is checked before anything is
    // read.
    t.server.reply({ status: 204 });
    await expect(
      users().getMoreItems(pageOf(`${t.server.apiBase}/x?page=2`)),
    ).resolves.toBeUndefined();
  });

  // A next page naming itself again would bring the same members or posts back for ever.
  it.each([
    [
      'getMoreItems',
      (next: string) => users().getMoreItems(pageOf(next)),
      (next: string) => ({
        items: pageJson([galleryItemJson({ id: 8 })], { next_page_url: next }),
      }),
    ],
    [
      'getMoreUsers',
      (next: string) =>
        users().getMoreUsers(
          PaginatedCollectionType.fromJson(pageJson([], { next_page_url: next }), [], 'User'),
        ),
      (next: string) => pageJson([userJson({ id: 8 })], { next_page_url: next }),
    ],
  ])('%s: a page whose next address is its own ends the list', async (_, call, reply) => {
    // The same address is both the one asked for and the one the first reply names as its next.
    const next = `${t.server.apiBase}/list?page=2`;
    // Two replies for two calls: the first names page 2 again and loses its next address in
    // readFrom, the second names page 3 and keeps it.
    t.server.reply({ json: reply(next) }, { json: reply(`${t.server.apiBase}/list?page=3`) });
    const page = await call(next);
    // The repeated address ends the list, but the records that came with it are still delivered.
    expect(page?.data.map((r) => r.id)).toEqual([8]);
    expect(page?.nextPageUrl).toBeUndefined();
    // Any other address is followed as given.
    expect((await call(next))?.nextPageUrl).toBe(`${t.server.apiBase}/list?page=3`);
  });

  it.each([
    ['getMoreItems', () => users().getMoreItems(pageOf(null))],
    [
      'getMoreUsers',
      () =>
        users().getMoreUsers(
          PaginatedCollectionType.fromJson(pageJson([], { next_page_url: null }), [], 'User'),
        ),
    ],
  ])('%s at the last page sends nothing', async (_, call) => {
    await expect(call()).resolves.toBeUndefined();
    // The missing address is noticed before a request is made, so the undefined here does not come
    // from a reply.
    expect(t.server.requests).toEqual([]);
  });

  it.each([
    ['getUsers', () => users().getUsers(), '/users'],
    ['searchUsers', () => users().searchUsers('Ada & Bo #1'), '/users?query=Ada%20%26%20Bo%20%231'],
    [
      'getMoreUsers',
      () =>
        users().getMoreUsers(
          PaginatedCollectionType.fromJson(
            pageJson([], { next_page_url: `${t.server.apiBase}/users?page=2` }),
            [],
            'User',
          ),
        ),
      '/users?page=2',
    ],
  ])('%s reads a top-level page of members, whatever the 2xx status', async (_, call, path) => {
    // The 203 is deliberate: the three member calls read the body without looking at the status,
    // where getMoreItems would give undefined.
    t.server.reply({
      status: 203,
      json: pageJson([userJson({ id: 3 }), userJson({ id: 4, full_avatar_url: undefined })], {
        next_page_url: null,
      }),
    });
    const page = await call();
    expect(t.server.paths).toEqual([path]);
    // Both show the ordinary picture, whether or not the record has a full-size one. The 7 belongs
    // to the fixture's address and does not follow the id.
    expect(page?.data.map((u) => [u.id, u.avatarUrl])).toEqual([
      [3, 'https://kindlewick.test/avatars/7.png'],
      [4, 'https://kindlewick.test/avatars/7.png'],
    ]);
    expect(page?.nextPageUrl).toBeUndefined();
  });

  it('a search text reaches the server as the one value of "query"', async () => {
    t.server.reply({ json: pageJson([]) });
    await users().searchUsers('a&query=b#c');
    // Parsing the sent path back shows what a server would see. Without encoding, "&query=b" would
    // become a second value and "#c" would be cut off as a fragment.
    expect([...new URL(t.server.last.path, t.server.origin).searchParams]).toEqual([
      ['query', 'a&query=b#c'],
    ]);
  });
});

describe('UserApiProvider toggles', () => {
  // The two operations read different lists and different keys. The ids keep the order of the
  // reply, 3 before 1, and an empty list gives an empty array, not undefined.
  it.each([
    [
      'toggleFollow',
      '/follow/toggle-handset',
      { followers: [{ user_id: 3 }, { user_id: 1 }] },
      [3, 1],
    ],
    ['toggleFollow', '/follow/toggle-handset', { followers: [] }, []],
    ['toggleBlock', '/block/toggle-handset', { blocked_users: [{ blocked_user_id: 12 }] }, [12]],
    ['toggleBlock', '/block/toggle-handset', { blocked_users: [] }, []],
  ] as const)('%s posts the id to %s and reads %j', async (op, path, json, ids) => {
    t.server.reply({ json });
    await expect(users()[op](12)).resolves.toEqual(ids);
    expect(t.server.paths).toEqual([path]);
    // The id goes out as a form field, so the number 12 arrives as text.
    expect(fieldsOf(t.server.last)).toEqual([['id', '12']]);
  });

  it.each(['toggleFollow', 'toggleBlock'] as const)(
    '%s gives undefined for a 2xx other than 200',
    async (op) => {
      // The body holds both lists, so either operation could read it; the undefined comes from the
      // 202 alone.
      t.server.reply({ status: 202, json: { followers: [], blocked_users: [] } });
      await expect(users()[op](12)).resolves.toBeUndefined();
    },
  );

  // The text '3' is not converted to a number, and user_id does not stand in for blocked_user_id.
  it.each([
    ['toggleFollow', { followers: [{ user_id: '3' }] }],
    ['toggleBlock', { blocked_users: [{ user_id: 3 }] }],
  ] as const)('%s fails for an id of the wrong kind or key', async (op, json) => {
    t.server.reply({ json });
    await expect(users()[op](1)).rejects.toThrow(TypeError);
  });
});

describe('UserApiProvider.setTitle and featurePost', () => {
  // A 204 is a success in HTTP terms, yet setTitle counts nothing but 200 as accepted.
  it.each([
    [200, true],
    [204, false],
  ])('setTitle answered %i gives %p, sending one JSON object', async (status, accepted) => {
    t.server.reply({ status, json: {} });
    await expect(users().setTitle(5)).resolves.toBe(accepted);
    expect(t.server.paths).toEqual(['/profile/set-title']);
    // setTitle passes a plain object, which is sent as JSON, while the toggles and featurePost
    // send forms.
    expect(t.server.last.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(t.server.last.body)).toEqual({ achievement_id: 5 });
  });

  const post = GalleryItem.fromJson(galleryItemJson({ id: 42 }));
  // The order value, glints, type is set by featurePost, not by the option's JSON. Absent fields
  // are left out, but glints of 0 is still sent: what counts is absence, not being falsy.
  it.each([
    [
      'a full option',
      { glints: 1500, description: 'A week', type: 'days', value: 7 },
      [
        ['value', '7'],
        ['glints', '1500'],
        ['type', 'days'],
      ],
    ],
    ['an option without value and type', { glints: 0, description: 'Free' }, [['glints', '0']]],
  ])('featurePost with %s sends its present fields in order', async (_, json, fields) => {
    t.server.reply({ json: { glints: 300 } });
    // The 300 is the glints figure of the reply, the balance afterwards, not the 1500 or 0 that
    // was sent.
    await expect(users().featurePost(post, FeaturedDuration.fromJson(json))).resolves.toBe(300);
    expect(t.server.paths).toEqual(['/images/42/feature']);
    expect(fieldsOf(t.server.last)).toEqual(fields);
  });

  it('featurePost gives undefined for a 2xx other than 200', async () => {
    t.server.reply({ status: 201, json: { glints: 300 } });
    await expect(
      users().featurePost(post, FeaturedDuration.fromJson({ description: 'x' })),
    ).resolves.toBeUndefined();
  });

  it('featurePost fails for a balance that is not an integer', async () => {
    // A balance sent as text is refused, not converted.
    t.server.reply({ json: { glints: '300' } });
    await expect(
      users().featurePost(post, FeaturedDuration.fromJson({ description: 'x' })),
    ).rejects.toThrow(TypeError);
  });
});
