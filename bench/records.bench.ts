// What building the records costs on top of parsing the bytes, for gallery pages of 100, 1,000
// and 10,000 posts, each with its author, 5 comments with their authors and 10 likes.
//
// Samples come in pairs taken back to back (parse alone, then parse and build of the same bytes,
// the order alternating from pair to pair), so a slow spell of a busy machine falls on both halves
// of a pair and the pair's ratio stays fair; the median of the ratios is the figure, with the
// smallest and largest beside it. Every result is kept until both halves of its pair are timed
// and checked then, outside the timings.
//
// Every sample starts from a collected heap with a young generation big enough for the largest
// page and what is built from it. With the default size (16 MB) a page of 1,000 posts fits and
// one of 10,000 does not, so only the big page paid for copying its objects out mid-sample and
// the growth figure showed where that fixed size falls rather than the work per post. The two
// halves of a pair run under the same heap, so the ratios are measured as before.
// node flags: --max-semi-space-size=128 --min-semi-space-size=128
import { getHeapSpaceStatistics } from 'node:v8';

import { GalleryItem } from '../src/models/gallery-item';
import { PaginatedCollectionType } from '../src/models/paginated-collection';

// Posts per page, and pairs of samples for it (more for small pages, whose samples are short).
const SIZES = [
  { posts: 100, pairs: 201 },
  { posts: 1000, pairs: 61 },
  { posts: 10_000, pairs: 21 },
] as const;
const WARMUP = 5;
const RATIO_GOAL = 1.25; // (parse + build) / parse at 1,000 posts
const GROWTH_GOAL = 1.2; // per-post cost at 10,000 posts over that at 1,000

// Small deterministic PRNG, so every run measures the same page.
let seed = 20260101;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
function pick<T>(list: readonly T[]): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}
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

function pageText(posts: number): string {
  return JSON.stringify({
    items: {
      total: 52 * posts,
      per_page: posts,
      current_page: 1,
      last_page: 52,
      first_page_url: `${SITE}/api/gallery/image/latest?page=1`,
      last_page_url: `${SITE}/api/gallery/image/latest?page=52`,
      next_page_url: `${SITE}/api/gallery/image/latest?page=2`,
      path: `${SITE}/api/gallery/image/latest`,
      from: 1,
      to: posts,
      data: Array.from({ length: posts }, (_, i) => post(i)),
    },
  });
}

// Present when node runs with --expose-gc; called without options it collects at once.
const gc = (): void => globalThis.gc?.();

const parseOnly = (text: string): unknown => JSON.parse(text);

function parseAndBuild(text: string): PaginatedCollectionType<GalleryItem> {
  const json: unknown = JSON.parse(text);
  const items =
    typeof json === 'object' && json !== null && 'items' in json ? json.items : undefined;
  return PaginatedCollectionType.fromEnvelope(items, GalleryItem.fromJson, 'GalleryItem');
}

function timed<T>(run: () => T): { ms: number; result: T } {
  // Each sample starts from a collected heap, so no sample pays for the garbage of the one before.
  gc();
  const start = process.hrtime.bigint();
  const result = run();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
}

/** Checks, after the timings, that both halves of a pair did their work on the whole page. */
function check(posts: number, parsed: unknown, page: PaginatedCollectionType<GalleryItem>): void {
  const data = (parsed as { items?: { data?: unknown[] } }).items?.data;
  if (!Array.isArray(data) || data.length !== posts)
    throw new Error(`parse gave ${String(data?.length)} posts, not ${posts}`);
  if (page.data.length !== posts) throw new Error(`built ${page.data.length} posts, not ${posts}`);
  const last = page.data[posts - 1];
  if (
    !last ||
    last.id !== 100_000 + posts - 1 ||
    last.comments.length !== 5 ||
    last.favorites.length !== 10
  )
    throw new Error(`the last record is not the last post: ${JSON.stringify(last).slice(0, 200)}`);
}

function quantile(sorted: number[], q: number): number {
  const value = sorted[Math.round(q * (sorted.length - 1))];
  if (value === undefined) throw new Error('no samples');
  return value;
}

function median(values: number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

type Figures = {
  posts: number;
  pairs: number;
  mb: number;
  median: number;
  min: number;
  max: number;
  perPostUs: number;
  /** The two halves apart: JSON.parse alone, and what building adds to it within a pair. */
  parsePerPostUs: number;
  buildPerPostUs: number;
};

function measure(posts: number, pairs: number): Figures {
  const text = pageText(posts);
  for (let i = 0; i < WARMUP; i++) check(posts, parseOnly(text), parseAndBuild(text));
  const ratios: number[] = [];
  const totals: number[] = [];
  const parses: number[] = [];
  const builds: number[] = [];
  for (let pair = 0; pair < pairs; pair++) {
    let parse: { ms: number; result: unknown };
    let build: { ms: number; result: PaginatedCollectionType<GalleryItem> };
    // Alternate which goes first, so neither always runs on a warmer cache.
    if (pair % 2 === 0) {
      parse = timed(() => parseOnly(text));
      build = timed(() => parseAndBuild(text));
    } else {
      build = timed(() => parseAndBuild(text));
      parse = timed(() => parseOnly(text));
    }
    check(posts, parse.result, build.result);
    ratios.push(build.ms / parse.ms);
    totals.push(build.ms);
    parses.push(parse.ms);
    builds.push(build.ms - parse.ms);
  }
  const sorted = [...ratios].sort((a, b) => a - b);
  return {
    posts,
    pairs,
    mb: text.length / 1e6,
    median: quantile(sorted, 0.5),
    min: quantile(sorted, 0),
    max: quantile(sorted, 1),
    perPostUs: (1000 * median(totals)) / posts,
    parsePerPostUs: (1000 * median(parses)) / posts,
    buildPerPostUs: (1000 * median(builds)) / posts,
  };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

const youngMb = getHeapSpaceStatistics().find((s) => s.space_name === 'new_space')?.space_size;
console.log(
  'gallery pages (5 comments, 10 likes per post): (parse + build) / parse per pair' +
    `${typeof globalThis.gc === 'function' ? '' : ' (no --expose-gc: samples may pay for garbage)'}` +
    `; young generation ${youngMb === undefined ? '?' : (youngMb / 2 ** 20).toFixed(0)} MB`,
);
const results = SIZES.map(({ posts, pairs }) => {
  const f = measure(posts, pairs);
  const goal =
    posts === 1000 ? `  (goal ≤ ${RATIO_GOAL.toFixed(2)}: ${verdict(f.median <= RATIO_GOAL)})` : '';
  console.log(
    `  ${posts.toLocaleString('en-US').padStart(6)} posts, ${f.mb.toFixed(1).padStart(5)} MB, ${String(pairs).padStart(3)} pairs: ` +
      `ratio median ${f.median.toFixed(2)} (min ${f.min.toFixed(2)}, max ${f.max.toFixed(2)}), ` +
      `parse + build ${f.perPostUs.toFixed(1)} µs per post${goal}`,
  );
  return f;
});
const at = (posts: number) => results.find((r) => r.posts === posts)!;
const growthOf = (figure: (f: Figures) => number) => figure(at(10_000)) / figure(at(1000));

// Growth in pairs as well: the sizes above are measured minutes apart, and a busy spell over one
// of them moves their quotient. Here a page of 1,000 and one of 10,000 are parsed and built back
// to back (order alternating), and each pair gives its per-post quotient.
function measureGrowth(pairs: number): { median: number; min: number; max: number } {
  const small = pageText(1000);
  const big = pageText(10_000);
  const quotients: number[] = [];
  for (let pair = 0; pair < pairs; pair++) {
    let a: { ms: number; result: PaginatedCollectionType<GalleryItem> };
    let b: { ms: number; result: PaginatedCollectionType<GalleryItem> };
    if (pair % 2 === 0) {
      a = timed(() => parseAndBuild(small));
      b = timed(() => parseAndBuild(big));
    } else {
      b = timed(() => parseAndBuild(big));
      a = timed(() => parseAndBuild(small));
    }
    check(1000, JSON.parse(small), a.result);
    check(10_000, JSON.parse(big), b.result);
    quotients.push(b.ms / 10_000 / (a.ms / 1000));
  }
  const sorted = [...quotients].sort((x, y) => x - y);
  return { median: quantile(sorted, 0.5), min: quantile(sorted, 0), max: quantile(sorted, 1) };
}

const GROWTH_PAIRS = 21;
const growth = measureGrowth(GROWTH_PAIRS);
// The unpaired quotients beside it, and JSON.parse's own: the records cannot make the parse of a
// bigger page cheaper.
console.log(
  `  per-post cost at 10,000 over 1,000 posts, ${GROWTH_PAIRS} pairs: median ${growth.median.toFixed(2)} ` +
    `(min ${growth.min.toFixed(2)}, max ${growth.max.toFixed(2)})  ` +
    `(goal ≤ ${GROWTH_GOAL.toFixed(2)}: ${verdict(growth.median <= GROWTH_GOAL)}); ` +
    `from the sizes above ${growthOf((f) => f.perPostUs).toFixed(2)}, ` +
    `parse alone ${growthOf((f) => f.parsePerPostUs).toFixed(2)}, building alone ${growthOf((f) => f.buildPerPostUs).toFixed(2)}`,
);
