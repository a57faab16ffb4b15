// A member asking for ever new long addresses cannot grow the server without bound: kept replies
// are charged with their keys, their number is bounded, and refusals are not kept.
import v8 from 'node:v8';
import vm from 'node:vm';
import { LIMITS, replyCacheOf } from './reply-cache';
import { startTestSite, type TestSite } from './test-support';

let site: TestSite;
let token: string;
beforeAll(async () => {
  site = await startTestSite({ seedPosts: 20 });
  token = await site.login();
});
afterAll(() => site.close());

// Garbage is collected before each reading, so that what is measured is what the server holds.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const PHASES = 5;
const PER_PHASE = 6000;
const FILL = 'r'.repeat(4000);

test('a flood of distinct long addresses levels off in resident memory', async () => {
  const cache = replyCacheOf(site.app);
  if (!cache) throw new Error('the server keeps no replies');
  const headers = { authorization: `Bearer ${token}` };
  const rss: number[] = [];
  let sent = 0;
  const wrong: string[] = [];
  for (let phase = 0; phase < PHASES; phase++) {
    for (let i = 0; i < PER_PHASE; i++, sent++) {
      // Mostly kept replies; now and then an unknown listing (a 404) and an over-long search (414).
      const url =
        i % 10 === 0
          ? `/api/gallery/images/nothing?q=${sent}${FILL}`
          : i % 10 === 1
            ? `/api/gallery/search?q=${sent}${FILL.repeat(4)}`
            : `/api/durations?r=${sent}${FILL}`;
      const { statusCode } = await site.app.inject({ url, headers });
      const expected = i % 10 === 0 ? 404 : i % 10 === 1 ? 414 : 200;
      if (statusCode !== expected) wrong.push(`${url.slice(0, 40)}…: ${statusCode}`);
    }
    collectGarbage();
    rss.push(process.memoryUsage().rss);
    const { entries, bytes } = cache.size();
    expect(entries).toBeLessThanOrEqual(LIMITS.maxEntries);
    expect(bytes).toBeLessThanOrEqual(LIMITS.maxBytes);
  }
  // By the end of the second phase the cache is at its cap, and the third lets the heap settle.
  // The last two send 9,600 new addresses of 4 KB: about 40 MB that would stay were keys not
  // counted or the entries not bounded.
  const mib = rss.map((n) => Math.round(n / 2 ** 20));
  const [, , third = 0, , last = 0] = mib;
  expect(wrong).toEqual([]);
  expect({ residentMiB: mib, levelsOff: last - third < 12 }).toEqual({
    residentMiB: mib,
    levelsOff: true,
  });
  // The cache is full, and full of the kept replies only.
  expect(cache.size().bytes).toBeGreaterThan(LIMITS.maxBytes * 0.9);
}, 120_000);
