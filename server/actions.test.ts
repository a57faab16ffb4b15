/*
 * Runs member actions against one test site over HTTP: likes, uploads, featuring, follows, blocks,
 * titles, comments, deletes and settings. One site and its demo member are shared by the whole
 * file, so glints, posts and titles changed by one test are still changed in the next. The like
 * test expects the demo balance to start at exactly 1000 and therefore has to run before the tests
 * that spend glints. Later tests compare with a balance read just before the action, or register a
 * new member where a known balance of 100 matters.
 */
import { makePicture } from './pictures';
import { field, list, num, startTestSite, type FormValue, type TestSite } from './test-support';

/**
 * Set once in beforeAll and then shared. Every helper below reads these when it is called, so none
 * of them can be used while the tests are still being declared.
 */
let site: TestSite;
let demo: string;
let demoId: number;
/**
 * Real encoded pictures of 40 by 30 pixels. The upload test reads the width 40 back, and other
 * tests compare the served bytes with these.
 */
const png = makePicture(3, 40, 30, 'png').bytes;
const jpg = makePicture(4, 40, 30, 'jpg').bytes;

// The upload limit is lowered to 64 KiB so that a file of just over 70 KiB is enough to reach the
// size refusal.
beforeAll(async () => {
  site = await startTestSite({ seedPosts: 80, maxUploadBytes: 64 * 1024 });
  demo = await site.login();
  demoId = num((await site.request('/api/me?firebase_id=null', { token: demo })).json, 'id');
});
afterAll(() => site.close());

/**
 * Asks the site again at each call, so a balance or title read through it reflects the actions
 * done so far.
 */
const me = async (token: string) =>
  (await site.request('/api/me?firebase_id=null', { token })).json;
/**
 * The list is as the token's member sees it, which is how the block test notices that an author's
 * posts have gone. It is one reply's worth of posts, not necessarily all of them.
 */
const posts = async (token: string) => {
  const reply = await site.request('/api/gallery/images/newest?timeframe=year', { token });
  return list(reply.json, 'items.data');
};
/**
 * Reads another member's balance through their profile with the demo token, since a test has no
 * token for the seeded authors.
 */
const balanceOf = async (username: string) =>
  num((await site.request(`/api/gallery/user/${username}`, { token: demo })).json, 'user.glint');

/**
 * Makes each user name and e-mail address unique within the file: member_1, then member_2. Reusing
 * a name would make the registration fail as taken.
 */
let registered = 0;
/**
 * Registers through the public route, so the member starts as a real newcomer does, with 100
 * glints and no posts. The address is built from the user name, and the settings test relies on
 * that pattern to sign in again.
 */
async function newMember(): Promise<{ token: string; username: string }> {
  registered += 1;
  const username = `member_${registered}`;
  const reply = await site.request('/api/register', {
    form: [
      ['email', `${username}@kindlewick.test`],
      ['password', 'secret-pass'],
      ['password_confirmation', 'secret-pass'],
      ['username', username],
      ['fullname', 'Test Member'],
    ],
  });
  return { token: String(field(reply.json, 'token')), username };
}

/**
 * Builds a complete, valid form, so a test that changes one part knows that this part caused the
 * refusal. In these tests featureOption 0 is free, 1 costs 50, and 2 costs more than a newcomer's
 * 100.
 */
function uploadForm(
  userId: number,
  featureOption: number,
  file: FormValue = { bytes: png },
): [string, FormValue][] {
  return [
    ['title', 'My upload'],
    ['description', 'Made in a test'],
    ['user_id', userId],
    ['is_adult', 0],
    ['tags', 'test, craft'],
    ['featureOption', featureOption],
    ['file', file],
  ];
}

/** Uploads a plain post of the member's; answers its id. */
async function uploadPost(token: string, userId: number): Promise<number> {
  // The status is not checked here. A refused upload shows up when num looks for an item id in the
  // reply.
  const reply = await site.request('/api/upload/images-handset', {
    token,
    form: uploadForm(userId, 0),
  });
  return num(reply.json, 'item.id');
}

describe('likes and glints', () => {
  test('a like pays the liker 2 and the author 5, once; unlike and like again move nothing', async () => {
    // The post must belong to someone else and not yet be liked by the demo member. On a post
    // already liked, the first toggle would be an unlike and the expected payments would not
    // happen.
    const post = (await posts(demo)).find(
      (p) =>
        field(p, 'user_id') !== demoId &&
        !list(p, 'favorites').some((f) => field(f, 'user_id') === demoId),
    );
    const author = String(field(post, 'user.username'));
    // Seeded balances differ by author, so the author's side is checked as a difference from this
    // reading, taken before the first toggle.
    const authorBefore = await balanceOf(author);
    const form: [string, FormValue][] = [
      ['class', String(field(post, 'class'))],
      ['id', num(post, 'id')],
      ['user_id', demoId],
    ];
    const toggle = () => site.request('/api/favorite/toggle-with-favorites', { token: demo, form });

    const like = await toggle();
    expect(like.status).toBe(200);
    // fromGlint and toGlint are the liker's balance before and after the toggle: 1000 + 2 = 1002.
    expect([num(like.json, 'fromGlint'), num(like.json, 'toGlint')]).toEqual([1000, 1002]);
    expect(list(like.json, 'item.favorites').map((f) => field(f, 'user_id'))).toContain(demoId);
    expect(await balanceOf(author)).toBe(authorBefore + 5);

    const unlike = await toggle();
    // Taking the like back returns nothing, so the balance is 1002 on both sides.
    expect([num(unlike.json, 'fromGlint'), num(unlike.json, 'toGlint')]).toEqual([1002, 1002]);
    expect(list(unlike.json, 'item.favorites').map((f) => field(f, 'user_id'))).not.toContain(
      demoId,
    );

    // The third toggle likes the post again. If payment followed each like, the liker would now
    // have 1004 and the author 10 more than at the start, and repeated toggling would earn glints
    // without end.
    const again = await toggle();
    expect(num(again.json, 'toGlint')).toBe(1002);
    expect(await balanceOf(author)).toBe(authorBefore + 5);
    expect(num(await me(demo), 'glint')).toBe(1002);
  });

  // Each row replaces one field of an otherwise valid form through the spread at the end of
  // fields, so the status belongs to that field alone.
  test.each([
    ['another member as user_id', { user_id: 2 }, 403],
    ['an unknown class', { class: 'App\\Models\\Other' }, 422],
    ['an unknown post', { id: 999999 }, 404],
  ])('a toggle with %s is refused', async (_name, over, status) => {
    const post = (await posts(demo))[0];
    const fields = {
      class: String(field(post, 'class')),
      id: num(post, 'id'),
      user_id: demoId,
      ...over,
    };
    const reply = await site.request('/api/favorite/toggle-with-favorites', {
      token: demo,
      form: Object.entries(fields),
    });
    expect(reply.status).toBe(status);
  });
});

describe('uploads', () => {
  test('an upload with a feature option takes the price; too small a balance is refused and stores nothing', async () => {
    const { token, username } = await newMember();
    const id = num(await me(token), 'id');
    expect(num(await me(token), 'glint')).toBe(100);

    // Option 2 costs more than the 100 glints the member has. The empty post list afterwards shows
    // that the refusal comes without leaving a post behind.
    const refused = await site.request('/api/upload/images-handset', {
      token,
      form: uploadForm(id, 2),
    });
    expect(refused.status).toBe(402);
    expect(
      num((await site.request(`/api/gallery/user/${username}`, { token })).json, 'items.total'),
    ).toBe(0);

    const done = await site.request('/api/upload/images-handset', {
      token,
      form: uploadForm(id, 1, { bytes: jpg }),
    });
    expect(done.status).toBe(200);
    // 100 - 50 = 50, which also shows that the refused upload before it took nothing.
    expect(num(done.json, 'user.glint')).toBe(50);
    const featuredAt = Date.parse(String(field(done.json, 'item.featured_at')));
    // Option 1 features for about a day. The bound is 23 hours rather than 24, because some time
    // passes between the server setting the end and this line reading the clock.
    expect(featuredAt - Date.now()).toBeGreaterThan(23 * 3600_000);
    const picture = await fetch(String(field(done.json, 'item.gallery_image_url')));
    // The picture is served byte for byte as it was sent, so storing it must not re-encode it.
    expect(Buffer.from(await picture.arrayBuffer()).equals(jpg)).toBe(true);
    expect(String(field(done.json, 'item.gallery_image_url'))).toMatch(/\.jpg$/);
  });

  test('featureOption 0 costs nothing and does not feature', async () => {
    const reply = await site.request('/api/upload/images-handset', {
      token: demo,
      form: uploadForm(demoId, 0),
    });
    expect(reply.status).toBe(200);
    expect(field(reply.json, 'item.featured_at')).toBeNull();
    expect(num(reply.json, 'user.glint')).toBe(num(await me(demo), 'glint'));
    expect(field(reply.json, 'item.width')).toBe(40);
  });

  // The first two rows fail on content. Ten bytes keep the 8-byte PNG signature but stop inside
  // the first chunk, so checking the signature alone would let them pass. The last row starts with
  // a valid picture and pads it with 70 KiB of zeros, so only its size over 64 KiB can refuse it.
  test.each([
    [
      'an HTML file named image.png',
      { bytes: Buffer.from('<html><script>alert(1)</script></html>') },
      422,
    ],
    ['a truncated PNG header', { bytes: png.subarray(0, 10) }, 422],
    [
      'a picture over the size limit',
      { bytes: Buffer.concat([png, Buffer.alloc(70 * 1024)]) },
      413,
    ],
  ])('%s is refused', async (_name, file, status) => {
    const reply = await site.request('/api/upload/images-handset', {
      token: demo,
      form: uploadForm(demoId, 0, file),
    });
    expect(reply.status).toBe(status);
  });

  test('missing title and description are 422 with field errors', async () => {
    // The two fields are still sent, but empty. The rest of the form stays valid, so exactly these
    // two names may appear under errors.
    const form = uploadForm(demoId, 0).map(([k, v]): [string, FormValue] =>
      k === 'title' || k === 'description' ? [k, ''] : [k, v],
    );
    const reply = await site.request('/api/upload/images-handset', { token: demo, form });
    expect(reply.status).toBe(422);
    expect(Object.keys(field(reply.json, 'errors') ?? {}).sort()).toEqual(['description', 'title']);
  });
});

describe('featuring a post', () => {
  // The value is a number of days and glints is the price the client believes it pays. The server
  // accepts only matching pairs, such as 1 day for 50 or 3 days for 120.
  const feature = (token: string, id: number, value: number, glints: number) =>
    site.request(`/api/images/${id}/feature`, {
      token,
      form: [
        ['value', value],
        ['glints', glints],
        ['type', 'day'],
      ],
    });

  test('takes the price, features the post, and extends a running feature', async () => {
    // Featured here for the first time, because the upload used option 0. The first end time is
    // therefore counted from now and not from an earlier feature.
    const upload = await site.request('/api/upload/images-handset', {
      token: demo,
      form: uploadForm(demoId, 0),
    });
    const id = num(upload.json, 'item.id');
    const before = num(await me(demo), 'glint');
    const first = await feature(demo, id, 3, 120);
    expect(first.status).toBe(200);
    expect(num(first.json, 'glints')).toBe(before - 120);
    const end1 = Date.parse(String(field(first.json, 'item.featured_at')));
    expect(end1 - Date.now()).toBeGreaterThan(2.9 * 24 * 3600_000);
    const second = await feature(demo, id, 1, 50);
    // Both prices are gone by now: 120 + 50 = 170.
    expect(num(second.json, 'glints')).toBe(before - 170);
    // The second day is added to the running end, not to the current time. Because both ends come
    // from the server, the difference is exactly 24 hours and needs no slack.
    expect(Date.parse(String(field(second.json, 'item.featured_at'))) - end1).toBe(24 * 3600_000);
    const featured = await site.request('/api/gallery/images/featured?timeframe=today', {
      token: demo,
    });
    expect(list(featured.json, 'items.data').map((p) => field(p, 'id'))).toContain(id);
  });

  // The columns after the status are value, glints and expected cost. Value 0 with price 0 is a
  // valid free entry, while 7 days for 1 glint and the unknown duration 5 must leave the balance
  // alone.
  test.each([
    ['the free first entry', 200, 0, 0, 0],
    ['a price that does not match', 422, 7, 1, 0],
    ['an unknown duration', 422, 5, 100, 0],
  ])('%s → %i', async (_name, status, value, glints, cost) => {
    const id = await uploadPost(demo, demoId);
    const before = num(await me(demo), 'glint');
    const reply = await feature(demo, id, value, glints);
    expect(reply.status).toBe(status);
    expect(num(await me(demo), 'glint')).toBe(before - cost);
  });

  // Filled by the first case that runs and reused by the others, which is sound only as long as
  // every case is refused.
  let unfeatured: number | undefined;
  // Texts that a loose number parser would accept or turn into something odd. Number reads 0x1 as
  // 1, parseInt cuts 1.5 to 1, and 1e309 overflows to Infinity. The price sent is 50, the right
  // one for one day, so a value misread as 1 would be charged and featured.
  test.each(['NaN', 'Infinity', '1e309', '1.5', '0x1', '', '-1', '-0x1'])(
    'a value of %j is a 422 that takes nothing and features nothing',
    async (value) => {
      // One post for every case: a refused request leaves it as it was.
      unfeatured ??= await uploadPost(demo, demoId);
      const id = unfeatured;
      const before = num(await me(demo), 'glint');
      const reply = await site.request(`/api/images/${id}/feature`, {
        token: demo,
        form: [
          ['value', value],
          ['glints', 50],
          ['type', 'day'],
        ],
      });
      expect(reply.status).toBe(422);
      expect(field(reply.json, 'errors.value')).toEqual([expect.any(String)]);
      expect(num(await me(demo), 'glint')).toBe(before);
      const post = await site.request(`/api/images/${id}`, { token: demo });
      expect(field(post.json, 'item.featured_at')).toBeNull();
    },
  );

  test('refused when the balance is too small or the post is not yours', async () => {
    const { token } = await newMember();
    const id = num(await me(token), 'id');
    const own = await uploadPost(token, id);
    // 30 days for 900 glints is more than the newcomer's 100, so the answer is 402 and the balance
    // stays whole.
    expect((await feature(token, own, 30, 900)).status).toBe(402);
    expect(num(await me(token), 'glint')).toBe(100);
    // The same post with a valid one-day price, sent by the demo member, is refused for ownership
    // with 403.
    expect((await feature(demo, own, 1, 50)).status).toBe(403);
  });
});

describe('follow and block', () => {
  test('follow toggles and answers the followers after each toggle', async () => {
    const target = num(
      (await site.request('/api/gallery/user/kira_glow', { token: demo })).json,
      'user.id',
    );
    // Each call is one toggle, and the reply lists the target's followers after it.
    const ids = async () => {
      const reply = await site.request('/api/follow/toggle-handset', {
        token: demo,
        form: [['id', target]],
      });
      expect(reply.status).toBe(200);
      return list(reply.json, 'followers').map((f) => field(f, 'user_id'));
    };
    const first = await ids();
    const second = await ids();
    // Whether the demo member follows this account at the start is left open. Two toggles must
    // give opposite answers, and they also put the follow back as it was.
    expect(first.includes(demoId)).toBe(!second.includes(demoId));
    // Following yourself is refused.
    expect(
      (await site.request('/api/follow/toggle-handset', { token: demo, form: [['id', demoId]] }))
        .status,
    ).toBe(422);
  });

  test('block lists the blocker under blocked_user_id and hides their posts until unblocked', async () => {
    const profile = (await site.request('/api/gallery/user/bram_ink', { token: demo })).json;
    const target = num(profile, 'user.id');
    const toggle = () =>
      site.request('/api/block/toggle-handset', { token: demo, form: [['id', target]] });
    const authors = async () => new Set((await posts(demo)).map((p) => field(p, 'user_id')));
    // Guards the test itself: without a post by this author in the list, their absence after the
    // block would prove nothing.
    expect((await authors()).has(target)).toBe(true);

    const blocked = await toggle();
    // The names read the other way round from what one expects: the list belongs to the blocked
    // member, and blocked_user_id holds the member who did the blocking. The profile below gives
    // the same id under user_id.
    expect(list(blocked.json, 'blocked_users').map((b) => field(b, 'blocked_user_id'))).toEqual([
      demoId,
    ]);
    expect((await authors()).has(target)).toBe(false);
    const user = (await site.request('/api/gallery/user/bram_ink', { token: demo })).json;
    expect(list(user, 'user.blocked_users').map((b) => field(b, 'user_id'))).toEqual([demoId]);

    // Removes the block again, so later tests see this author's posts in the list.
    const unblocked = await toggle();
    expect(list(unblocked.json, 'blocked_users')).toEqual([]);
    expect((await authors()).has(target)).toBe(true);
  });
});

describe('titles', () => {
  // Finds the id by the achievement's name across all groups, so the tests do not depend on the
  // order in which achievements were stored.
  const achievementId = async (name: string) => {
    const groups = list((await site.request('/api/achievement-groups', { token: demo })).json, '');
    const found = groups
      .flatMap((g) => list(g, 'achievements'))
      .find((a) => field(a, 'name') === name);
    return num(found, 'id');
  };

  test.each([
    ['an unlocked achievement of a titled group', 200, 'Kindler'],
    ['a locked achievement', 422, 'Torchbearer'],
    ['an achievement of a group without titles', 422, 'Glint Saver'],
  ])('%s → %i', async (_name, status, name) => {
    // The title persists between the rows. After the first row it is Kindler, and the two refused
    // rows must leave it there.
    const before = field(await me(demo), 'title');
    const reply = await site.request('/api/profile/set-title', {
      token: demo,
      json: { achievement_id: await achievementId(name) },
    });
    expect(reply.status).toBe(status);
    expect(field(await me(demo), 'title')).toBe(status === 200 ? name : before);
  });
});

describe('comments and deleting', () => {
  test('a comment comes back with its author and counts on the post', async () => {
    const post = (await posts(demo))[3];
    const reply = await site.request('/api/comments', {
      token: demo,
      form: [
        ['commentable_type', String(field(post, 'class'))],
        ['commentable_id', num(post, 'id')],
        ['comment', 'Lovely <b>work</b>'],
      ],
    });
    expect(reply.status).toBe(200);
    // The text comes back exactly as written, with its markup neither removed nor escaped, so
    // whoever displays it has to treat it as plain text.
    expect(field(reply.json, 'comment.comment')).toBe('Lovely <b>work</b>');
    expect(field(reply.json, 'comment.user.id')).toBe(demoId);
    expect(typeof field(reply.json, 'comment.id')).toBe('number');
    const again = await site.request(String(field(post, 'api_url')), { token: demo });
    // The earlier count comes from the list read before commenting, so the post read again must
    // show exactly one more.
    expect(num(again.json, 'item.comments_count')).toBe(num(post, 'comments_count') + 1);
    expect(list(again.json, 'item.comments').map((c) => field(c, 'id'))).toContain(
      field(reply.json, 'comment.id'),
    );
  });

  // The empty comment consists of two spaces, so the length has to be judged after trimming.
  test.each([
    ['an empty comment', { comment: '  ' }],
    ['a foreign class', { commentable_type: 'App\\Models\\User' }],
  ])('%s is a 422', async (_name, over) => {
    const post = (await posts(demo))[0];
    const fields = {
      commentable_type: String(field(post, 'class')),
      commentable_id: num(post, 'id'),
      comment: 'hi',
      ...over,
    };
    expect(
      (await site.request('/api/comments', { token: demo, form: Object.entries(fields) })).status,
    ).toBe(422);
  });

  test('members delete their own posts only', async () => {
    const mine = await uploadPost(demo, demoId);
    const other = (await posts(demo)).find((p) => field(p, 'user_id') !== demoId);
    // The refused delete is tried on another member's post with a valid token, so 403 is about
    // ownership and not about signing in.
    expect(
      (await site.request(`/api/images/${num(other, 'id')}`, { token: demo, method: 'DELETE' }))
        .status,
    ).toBe(403);
    expect(
      (await site.request(`/api/images/${mine}`, { token: demo, method: 'DELETE' })).status,
    ).toBe(200);
    expect((await site.request(`/api/images/${mine}`, { token: demo })).status).toBe(404);
  });

  test('the id of a deleted newest post is not given out again', async () => {
    // It has to be the newest post. SQLite may hand out the highest row id again once that row is
    // deleted, unless the table is set up to prevent it.
    const newest = await uploadPost(demo, demoId);
    expect(
      (await site.request(`/api/images/${newest}`, { token: demo, method: 'DELETE' })).status,
    ).toBe(200);
    const stranger = await newMember();
    const strangerId = num(await me(stranger.token), 'id');
    const next = await uploadPost(stranger.token, strangerId);
    // If the id were reused, the stranger's post would take the place of the deleted one, and old
    // links, likes and comments would land on it.
    expect(next).toBeGreaterThan(newest);
    // Someone still viewing the deleted post acts on it: nothing reaches the stranger's post.
    const like = await site.request('/api/favorite/toggle-with-favorites', {
      token: demo,
      form: [['id', newest]],
    });
    const comment = await site.request('/api/comments', {
      token: demo,
      form: [
        ['commentable_type', 'App\\Models\\GalleryItem'],
        ['commentable_id', newest],
        ['comment', 'Still here?'],
      ],
    });
    expect([like.status, comment.status]).toEqual([404, 404]);
    const theirs = (await site.request(`/api/images/${next}`, { token: demo })).json;
    expect([num(theirs, 'item.favorites_count'), num(theirs, 'item.comments_count')]).toEqual([
      0, 0,
    ]);
    // A like that reached the stranger's post would have paid its author 5, making this 105.
    expect(num(await me(stranger.token), 'glint')).toBe(100);
  });
});

describe('settings', () => {
  test('loads, saves with the about text cut to 255, and changes the password only with the current one', async () => {
    const { token } = await newMember();
    const loaded = await site.request('/api/settings', { token });
    // Only these keys are required; the reply may hold more.
    expect(Object.keys(loaded.json ?? {})).toEqual(
      expect.arrayContaining(['username', 'name', 'about_me', 'enable_adult_content']),
    );
    // Shared by the three saves below. It sends the member's own current user name, which must not
    // count as taken, and an about text of 300 characters that is cut to 255 rather than refused.
    const base: [string, string][] = [
      ['username', String(field(loaded.json, 'username'))],
      ['name', 'Renamed Member'],
      ['about_me', 'x'.repeat(300)],
      ['enable_adult_content', '1'],
    ];
    const saved = await site.request('/api/settings', { token, form: base });
    expect(saved.status).toBe(200);
    expect(String(field(saved.json, 'user.about_me')).length).toBe(255);
    // The setting is sent as enable_adult_content and comes back on the user as show_adult.
    expect(field(saved.json, 'user.show_adult')).toBe(1);
    expect(field(saved.json, 'user.fullname')).toBe('Renamed Member');

    const wrong = await site.request('/api/settings', {
      token,
      form: [
        ...base,
        ['current_password', 'not-it'],
        ['new_password', 'brand-new-pw'],
        ['new_password_confirmation', 'brand-new-pw'],
      ],
    });
    expect(wrong.status).toBe(422);
    expect(field(wrong.json, 'errors.current_password')).toBeDefined();
    const right = await site.request('/api/settings', {
      token,
      form: [
        ...base,
        ['current_password', 'secret-pass'],
        ['new_password', 'brand-new-pw'],
        ['new_password_confirmation', 'brand-new-pw'],
      ],
    });
    expect(right.status).toBe(200);
    const email = `${String(field(loaded.json, 'username'))}@kindlewick.test`;
    // The new password must work and the old one must stop working. The login helper throws when
    // the site refuses, hence the rejects check.
    expect(await site.login(email, 'brand-new-pw')).toMatch(/^[0-9a-f]{64}$/);
    await expect(site.login(email, 'secret-pass')).rejects.toThrow('login failed');
  });

  test('a taken user name is a 422', async () => {
    const { token } = await newMember();
    const reply = await site.request('/api/settings', {
      token,
      form: [
        ['username', 'richie'],
        ['name', 'X'],
        ['about_me', ''],
        ['enable_adult_content', '0'],
      ],
    });
    expect(reply.status).toBe(422);
    expect(field(reply.json, 'errors.username')).toBeDefined();
  });

  test('a new profile picture is stored and served; other bytes are refused', async () => {
    const { token } = await newMember();
    const reply = await site.request('/api/settings/profile-image', {
      token,
      form: [['image', { bytes: png }]],
    });
    expect(reply.status).toBe(200);
    const avatar = String(field(reply.json, 'user.full_avatar_url'));
    // The address in the reply and the one in the member's record must agree, so a client may use
    // either.
    expect(avatar).toBe(String(field(await me(token), 'avatar_url')));
    expect(Buffer.from(await (await fetch(avatar)).arrayBuffer()).equals(png)).toBe(true);
    // These four bytes are only the beginning of a GIF signature, with no picture behind them.
    const bad = await site.request('/api/settings/profile-image', {
      token,
      form: [['image', { bytes: Buffer.from('GIF8') }]],
    });
    expect(bad.status).toBe(422);
  });
});
