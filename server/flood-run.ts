// The flood, run in a process of its own so that its resident memory is the server's alone (a
// test worker also holds what earlier suites left). Prints one JSON line: the readings per
// phase, the cache's size after each, and any reply that was not the expected status.
import v8 from 'node:v8';
import vm from 'node:vm';
import { replyCacheOf } from './reply-cache';
import { startTestSite } from './test-support';

const PHASES = 5;
const PER_PHASE = 6000;
const FILL = 'r'.repeat(4000);

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

async function flood() {
  const site = await startTestSite({ seedPosts: 20 });
  try {
    const cache = replyCacheOf(site.app);
    if (!cache) throw new Error('the server keeps no replies');
    const headers = { authorization: `Bearer ${await site.login()}` };
    const residentMiB: number[] = [];
    const sizes: { entries: number; bytes: number }[] = [];
    const wrong: string[] = [];
    let sent = 0;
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
      residentMiB.push(Math.round(process.memoryUsage().rss / 2 ** 20));
      sizes.push(cache.size());
    }
    return { residentMiB, sizes, wrong };
  } finally {
    await site.close();
  }
}

flood().then(
  (result) => process.stdout.write(`${JSON.stringify(result)}\n`),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
