// A kept reply ends when a write changes what it shows, and only then: views counted, a like, a
// follow, a settings change, each against a small world of fresh members and posts.
import { makePicture } from './pictures';
import { replyCacheOf } from './reply-cache';
import {
  field,
  num,
  smallWorldReads,
  standTheClockStill,
  startTestSite,
  type TestSite,
} from './test-support';
import { viewsOf } from './views';

/**
 * One site serves the whole file, so likes, follows and comments from one test stay in the
 * database for the next.
 */
let site: TestSite;
const tokens = new Map<string, string>();
/**
 * Filled only in `beforeAll`, while `READS` and the case table are built as the file loads. That
 * is why both hold functions: a post's id is looked up when a request is made, not before.
 */
const posts = new Map<string, number>();

const register = async (name: string) => {
  const reply = await site.request('/api/register', {
    form: [
      ['email', `${name}@kindlewick.test`],
      ['password', 'secret-pass'],
      ['password_confirmation', 'secret-pass'],
      ['username', name],
      ['fullname', name],
    ],
  });
  tokens.set(name, String(field(reply.json, 'token')));
};
const as = (name: string) => tokens.get(name) ?? '';

// With the time fixed, a kept reply also cannot run past its validity between two rounds, so a
// read made afresh points to a write.
beforeAll(async () => {
  // The clock stands still, so views wait until a step writes them.
  standTheClockStill(Date.now());
  site = await startTestSite({ seedPosts: 20 });
  // Members come before the uploads, which need the makers' tokens.
  for (const name of ['reader', 'maker_a', 'maker_b']) await register(name);
  for (const [post, maker] of [
    ['A', 'maker_a'],
    ['B', 'maker_b'],
  ] as const) {
    const upload = await site.request('/api/upload/images-handset', {
      token: as(maker),
      form: [
        ['title', `Post ${post}`],
        ['description', 'Fresh'],
        ['file', { bytes: makePicture(post.charCodeAt(0), 30, 20, 'png').bytes }],
      ],
    });
    posts.set(post, num(upload.json, 'item.id'));
  }
});
afterAll(async () => {
  await site.close();
  jest.useRealTimers();
});

/** What the reader reads, by name. */
const READS = smallWorldReads(posts);

/** Reads everything once; answers the reads that were made afresh rather than replayed. */
async function madeAfresh(): Promise<string[]> {
  const cache = replyCacheOf(site.app);
  if (!cache) throw new Error('the server keeps no replies');
  const made: string[] = [];
  for (const [name, url] of Object.entries(READS)) {
    // The counter covers the whole server, so reads go one at a time: a count that did not move
    // across a single request means that this reply was made, not replayed.
    const before = cache.replayed();
    const reply = await site.request(url(), { token: as('reader') });
    expect([name, reply.status]).toEqual([name, 200]);
    if (cache.replayed() === before) made.push(name);
  }
  return made;
}

/**
 * A toggle: the first call likes and the next one unlikes. The two cases that use it for post B
 * rely on running in table order.
 */
const like = (post: string) => () =>
  site.request('/api/favorite/toggle-with-favorites', {
    token: as('reader'),
    form: [['id', posts.get(post) ?? 0]],
  });

test.each<[string, () => Promise<unknown>, string[]]>([
  ['nothing', async () => undefined, []],
  [
    'views of post A, not yet written',
    async () => {
      // Each of these is a replay that puts the new count into the kept bytes, so nothing is
      // dropped and no read is made afresh.
      for (let i = 0; i < 3; i++)
        await site.request(READS['post A']?.() ?? '', { token: as('reader') });
    },
    [],
  ],
  [
    'the views written (both posts are read in each round)',
    async () => viewsOf(site.app)?.write(),
    ['post A', 'post B', 'profile A', 'profile B', 'popular today', 'newest today'],
  ],
  [
    'a first like of post B: it pays the reader and maker B',
    like('B'),
    ['post B', 'profile B', 'popular today', 'newest today', 'me'],
  ],
  [
    'the unlike, which pays nothing',
    like('B'),
    ['post B', 'profile B', 'popular today', 'newest today'],
  ],
  [
    'the reader follows maker A',
    async () => {
      // Kept replies are keyed by member too, so this read by maker A leaves the reader's replies
      // alone.
      const id = num((await site.request('/api/me', { token: as('maker_a') })).json, 'id');
      return site.request('/api/follow/toggle-handset', {
        token: as('reader'),
        form: [['id', id]],
      });
    },
    ['post A', 'profile A', 'popular today', 'newest today', 'me'],
  ],
  [
    'maker B changes their about text',
    () =>
      site.request('/api/settings', {
        token: as('maker_b'),
        form: [['about_me', 'Now with text']],
      }),
    ['post B', 'profile B', 'popular today', 'newest today'],
  ],
  [
    'a comment on post A',
    () =>
      site.request('/api/comments', {
        token: as('maker_b'),
        form: [
          ['commentable_type', 'App\\Models\\GalleryItem'],
          ['commentable_id', posts.get('A') ?? 0],
          ['comment', 'Nice one'],
        ],
      }),
    ['post A', 'profile A', 'popular today', 'newest today'],
  ],
])('after %s, only what shows the change is made afresh', async (_name, write, expected) => {
  // Views of the first round are written, and the second round keeps every reply again.
  await madeAfresh();
  // Reading the posts counted views, and writing them drops the replies that show counts. Without
  // this step those waiting views would blur what the case's own write ends.
  viewsOf(site.app)?.write();
  await madeAfresh();
  await write();
  // Both sides are sorted because only the set of names matters; the copy keeps the table's array
  // as it was.
  expect((await madeAfresh()).sort()).toEqual([...expected].sort());
});

test('a post replayed while its views wait shows every view', async () => {
  const url = READS['post B']?.() ?? '';
  const counts: number[] = [];
  for (let i = 0; i < 4; i++)
    counts.push(num((await site.request(url, { token: as('reader') })).json, 'item.views'));
  const first = counts[0] ?? 0;
  expect(counts).toEqual([first, first + 1, first + 2, first + 3]);
  // Others see the same count, written or not.
  const other = num((await site.request(url, { token: as('maker_a') })).json, 'item.views');
  // If the reader saw 7, 8, 9 and 10, maker A sees 11 before the write and 12 after it: writing
  // neither loses a waiting view nor counts it twice, and the last read adds its own.
  viewsOf(site.app)?.write();
  const written = num((await site.request(url, { token: as('maker_a') })).json, 'item.views');
  expect([other, written]).toEqual([first + 4, first + 5]);
});
