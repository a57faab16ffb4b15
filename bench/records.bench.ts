// What building the records costs on top of parsing the bytes, for one large gallery page:
// 1,000 posts, each with its author, 5 comments with their authors and 10 likes.
import { GalleryItem } from '../src/models/gallery-item';
import { PaginatedCollectionType } from '../src/util/paginated-collection';

const POSTS = 1000;
const ROUNDS = 31;
const WARMUP = 5;

// Small deterministic PRNG, so every run measures the same page.
let seed = 20260101;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const int = (max: number) => Math.floor(random() * max);

const WORDS = [
  'ember',
  'glow',
  'ash',
  'spark',
  'wick',
  'amber',
  'smoke',
  'dusk',
  'copper',
  'flare',
];
const TIERS = ['free', 'free', 'ember', 'blaze', 'inferno'];
const SITE = 'https://kindlewick.test';
const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
const date = () =>
  new Date(Date.UTC(2025, 0, 1) + int(400 * 86_400_000)).toISOString().replace('Z', '000Z');

function user() {
  const id = int(50_000);
  return {
    id,
    email: `member${id}@kindlewick.test`,
    username: `member${id}`,
    fullname: `${words(1)} ${words(1)}`,
    avatar_url: `//cdn.kindlewick.test/avatars/${id}.png`,
    about_me: random() < 0.3 ? null : words(12),
    title: random() < 0.5 ? null : words(2),
    tier: pick(TIERS),
    glint: int(100_000),
    show_adult: int(2),
    followers: Array.from({ length: int(6) }, () => ({ user_id: int(50_000) })),
    following: Array.from({ length: int(6) }, () => ({ follow_id: int(50_000) })),
    blocked_users: random() < 0.1 ? [{ user_id: int(50_000) }] : [],
    created_at: date(),
    updated_at: date(),
  };
}

function post(i: number) {
  const id = 100_000 + i;
  const video = i % 10 === 0;
  return {
    id,
    title: words(4),
    gallery_image_url: `${SITE}/pictures/${id}.jpg`,
    user_id: int(50_000),
    image_description: random() < 0.2 ? null : words(20),
    item_type: video ? 'post' : 'image',
    video_source: video ? 'dQw4w9WgXcQ' : null,
    api_url: `${SITE}/api/images/${id}`,
    class: 'App\\Models\\Image',
    url: `${SITE}/images/${id}`,
    created_at: date(),
    featured_at: random() < 0.1 ? date() : null,
    user: user(),
    comments: Array.from({ length: 5 }, (_, c) => ({
      id: id * 10 + c,
      comment: words(10),
      created_at: date(),
      user: user(),
    })),
    favorites: Array.from({ length: 10 }, () => ({
      user_id: int(50_000),
      favoritable_id: id,
      created_at: date(),
    })),
  };
}

const text = JSON.stringify({
  items: {
    total: 52_000,
    per_page: POSTS,
    current_page: 1,
    last_page: 52,
    first_page_url: `${SITE}/api/gallery/image/latest?page=1`,
    last_page_url: `${SITE}/api/gallery/image/latest?page=52`,
    next_page_url: `${SITE}/api/gallery/image/latest?page=2`,
    path: `${SITE}/api/gallery/image/latest`,
    from: 1,
    to: POSTS,
    data: Array.from({ length: POSTS }, (_, i) => post(i)),
  },
});

const gc: () => void = typeof globalThis.gc === 'function' ? globalThis.gc : () => {};
let sink = 0;

function parseOnly(): void {
  const json: unknown = JSON.parse(text);
  sink += json === null ? 0 : 1;
}

function parseAndBuild(): void {
  const json: unknown = JSON.parse(text);
  const items =
    typeof json === 'object' && json !== null && 'items' in json ? json.items : undefined;
  const page = PaginatedCollectionType.fromEnvelope(items, GalleryItem.fromJson, 'GalleryItem');
  sink += page.data.length;
}

function time(run: () => void): number {
  // Each sample starts from a collected heap, so no sample pays for the garbage of the one before.
  gc();
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

for (let i = 0; i < WARMUP; i++) {
  parseOnly();
  parseAndBuild();
}
const parse: number[] = [];
const build: number[] = [];
// Alternate which goes first, so neither always runs on a warmer cache.
for (let round = 0; round < ROUNDS; round++) {
  if (round % 2 === 0) {
    parse.push(time(parseOnly));
    build.push(time(parseAndBuild));
  } else {
    build.push(time(parseAndBuild));
    parse.push(time(parseOnly));
  }
}

console.log(
  `page of ${POSTS.toLocaleString('en-US')} posts (5 comments, 10 likes each), ` +
    `${(text.length / 1e6).toFixed(1)} MB of JSON; median of ${ROUNDS} rounds` +
    `${typeof globalThis.gc === 'function' ? '' : ' (no --expose-gc)'}`,
);
const p = median(parse);
const b = median(build);
const ratio = b / p;
console.log(`  JSON.parse alone:          ${p.toFixed(2).padStart(7)} ms`);
console.log(`  JSON.parse + all records:  ${b.toFixed(2).padStart(7)} ms`);
console.log(
  `  ratio:                     ${ratio.toFixed(2).padStart(7)}  (goal ≤ 1.50: ${ratio <= 1.5 ? 'met' : 'MISSED'})`,
);
if (sink === 0) console.log('(nothing built)');
