// Start-up of a returning member in Chromium at a phone viewport (signed in once, then the app
// opened afresh in a new tab for every sample, with the build's files in the browser's cache as a
// site would let them be): from navigation to the first post picture painted on Home, with a
// fixed delay on every API reply. Beside it, run for run, a bare page that makes the same
// requests in the same order and paints 20 pictures: the difference between the two, less the
// server's share, is the app's own overhead.
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { findChromium, quietFlags } from '../e2e/chromium';
import { packagesOf } from './bundle-packages';
import { androidBundle, filesUnder, sizesOf, startStartupSite, type Sizes } from './startup-site';

const DELAY_MS = 50;
const PAIRS = 7;
const GOAL_RATIO = 2.0;
const GOAL_FIRST_REQUEST_MS = 120;
const GOAL_CHAIN_TO_GALLERY_MS = 10;
const GOAL_REPLY_TO_PICTURE_MS = 50;
const GOAL_FIRST_SCREEN_GZIP = 350_000;

const demo = { email: 'demo@kindlewick.test', password: 'kindlewick' };

type Sample = {
  /** Navigation to the first frame with a post picture in it. */
  pictureMs: number;
  firstRequestMs: number;
  /** The restore chain's last reply (the achievement groups) in, to the gallery request out. */
  chainToGalleryMs: number;
  /** The gallery reply in, to the first frame with a post picture. */
  replyToPictureMs: number;
  /** API requests (no preflights) sent before that frame, in order. */
  requests: string[];
  /** The page's scripts loaded before that frame. */
  scripts: string[];
};

// Marks the first animation frame in which a post picture (the site's, inside a post's picture
// box, not an avatar) is loaded, visible and in the viewport. A string, so the bundler's helpers do not end up in the page.
// The time is taken when the frame's callback runs, just before that frame paints: the frame's
// own timestamp is when it was due, and a long task before it (a list render) would not count.
const pictureWatch = (siteUrl: string) => `(() => {
  const site = ${JSON.stringify(siteUrl)};
  const shown = (img) => {
    if (!img.src.startsWith(site) || !img.complete || img.naturalWidth === 0) return false;
    const box = img.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= innerHeight) return false;
    for (let e = img; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
    return true;
  };
  const tick = () => {
    for (const img of document.querySelectorAll('[data-testid^="galleryImage_"] img')) {
      if (shown(img)) { window.__firstPicture = performance.now(); return; }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

function barePage(apiUrl: string, token: string, paths: string[]): string {
  return `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#000}img{display:block;width:100%}</style></head>
<body><script>
const api = ${JSON.stringify(apiUrl)};
const token = ${JSON.stringify(token)};
const paths = ${JSON.stringify(paths)};
const pictures = (v, out) => {
  if (Array.isArray(v)) v.forEach((x) => pictures(x, out));
  else if (v && typeof v === 'object') {
    if (typeof v.gallery_image_url === 'string') out.push(v.gallery_image_url);
    else Object.values(v).forEach((x) => pictures(x, out));
  }
  return out;
};
(async () => {
  let urls = [];
  for (const p of paths) {
    const reply = await fetch(api + p, {
      headers: { Authorization: 'Bearer ' + token, Accept: 'application/json, text/plain, */*' },
    });
    const found = pictures(await reply.json(), []);
    if (found.length > 0) urls = found;
  }
  urls.slice(0, 20).forEach((url, i) => {
    const box = document.createElement('div');
    box.dataset.testid = 'galleryImage_' + i;
    const img = new Image();
    img.src = url;
    box.appendChild(img);
    document.body.appendChild(box);
  });
})();
</script></body></html>`;
}

async function sample(
  context: BrowserContext,
  url: string,
  siteUrl: string,
  apiUrl: string,
): Promise<Sample> {
  const page = await context.newPage();
  try {
    await page.addInitScript(pictureWatch(siteUrl));
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.method() !== 'OPTIONS' && r.url().startsWith(apiUrl)) {
        requests.push(`${r.method()} ${r.url().slice(apiUrl.length)}`);
      }
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstPicture !== undefined', undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const seen = await page.evaluate(`(() => {
      const at = window.__firstPicture;
      const entries = performance.getEntriesByType('resource').filter((e) => e.startTime < at);
      const api = entries
        .filter((e) => e.name.startsWith(${JSON.stringify(apiUrl)}))
        .sort((a, b) => a.startTime - b.startTime);
      const groups = api.findIndex((e) => new URL(e.name).pathname.endsWith('/achievement-groups'));
      const gallery = api[groups + 1];
      return {
        pictureMs: at,
        firstRequestMs: Math.min(...api.map((e) => e.startTime)),
        chainToGalleryMs: groups < 0 || !gallery ? NaN : gallery.startTime - api[groups].responseEnd,
        replyToPictureMs: gallery ? at - gallery.responseEnd : NaN,
        apiCount: api.length,
        scripts: entries.filter((e) => new URL(e.name).pathname.endsWith('.js')).map((e) => e.name),
      };
    })()`);
    const s = seen as Sample & { apiCount: number };
    return {
      pictureMs: s.pictureMs,
      firstRequestMs: s.firstRequestMs,
      chainToGalleryMs: s.chainToGalleryMs,
      replyToPictureMs: s.replyToPictureMs,
      requests: requests.slice(0, s.apiCount),
      scripts: s.scripts,
    };
  } finally {
    await page.close();
  }
}

async function signIn(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page
    .getByLabel(/e-?mail/i)
    .first()
    .fill(demo.email);
  await page
    .getByLabel(/password/i)
    .first()
    .fill(demo.password);
  await page
    .getByRole('button', { name: /sign in|log in|login/i })
    .first()
    .click();
  await page.locator('[data-testid=galleryListItem]').first().waitFor({ timeout: 60_000 });
  await page.close();
}

async function tokenFor(siteUrl: string): Promise<string> {
  const form = new FormData();
  form.append('email', demo.email);
  form.append('password', demo.password);
  const reply = await fetch(`${siteUrl}/api/login`, { method: 'POST', body: form });
  const body = (await reply.json()) as { token?: string };
  if (!body.token) throw new Error('the bench could not sign in');
  return body.token;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const min = (xs: number[]) => Math.min(...xs);
const max = (xs: number[]) => Math.max(...xs);
const ms = (n: number) => `${Math.round(n)}`;
/** min / median / max of the samples, rounded to whole milliseconds. */
const spread = (xs: number[]) => `${ms(min(xs))} / ${ms(median(xs))} / ${ms(max(xs))}`;
const bytes = (n: number) => n.toLocaleString('en-US');
const sizes = (s: Sizes) => `${bytes(s.raw)} bytes raw, ${bytes(s.gzip)} gzip`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const site = await startStartupSite(DELAY_MS);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietFlags,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await signIn(context, site.appUrl);
    const barePath = `${site.appUrl}/bare`;

    // A run of each first, not counted: it tells the bare page which requests to make.
    const first = await sample(context, site.appUrl, site.siteUrl, site.apiUrl);
    if (first.requests.some((r) => !r.startsWith('GET '))) {
      throw new Error(`the start-up sent more than GETs: ${first.requests.join(', ')}`);
    }
    const chain = first.requests.map((r) => r.slice('GET '.length));
    site.setBarePage(barePage(site.apiUrl, await tokenFor(site.siteUrl), chain));
    await sample(context, barePath, site.siteUrl, site.apiUrl);

    const app: Sample[] = [];
    const bare: Sample[] = [];
    for (let i = 0; i < PAIRS; i++) {
      app.push(await sample(context, site.appUrl, site.siteUrl, site.apiUrl));
      bare.push(await sample(context, barePath, site.siteUrl, site.apiUrl));
    }
    for (const s of app) {
      if (s.requests.join() !== first.requests.join()) {
        throw new Error(`the start-up requests changed between runs: ${s.requests.join(', ')}`);
      }
    }

    const server = chain.length * DELAY_MS;
    const ratios = app.map((a, i) => (a.pictureMs - server) / (bare[i]!.pictureMs - server));
    const of = (samples: Sample[], key: keyof Omit<Sample, 'requests' | 'scripts'>) =>
      samples.map((s) => s[key]);

    const scripts = [...new Set(app.flatMap((s) => s.scripts))].map((u) =>
      path.join(site.dist, decodeURIComponent(new URL(u).pathname)),
    );
    const firstScreen = sizesOf(scripts);
    const all = filesUnder(site.dist).filter((f) => !f.endsWith('.map'));
    const whole = sizesOf(all);
    const js = sizesOf(all.filter((f) => f.endsWith('.js')));
    const fonts = all.filter((f) => f.endsWith('.ttf') || f.endsWith('.otf')).length;
    const goal = (met: boolean, text: string) => `(goal: ${text}: ${verdict(met)})`;

    console.log(
      `start-up of a returning member, Chromium 390x844, a new tab per sample, ${DELAY_MS} ms added to every API reply, ${PAIRS} pairs (min / median / max)`,
    );
    console.log(`requests before the first picture: ${chain.join(', ')}`);
    console.log(`app:  ${spread(of(app, 'pictureMs'))} ms to the first post picture`);
    console.log(`bare: ${spread(of(bare, 'pictureMs'))} ms to the first picture`);
    console.log(`server's share: ${chain.length} requests x ${DELAY_MS} ms = ${server} ms`);
    console.log(
      `overhead ratio (app - server) / (bare - server): ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
    );
    console.log(
      `  ${min(ratios).toFixed(2)} / ${median(ratios).toFixed(2)} / ${max(ratios).toFixed(2)} ${goal(median(ratios) <= GOAL_RATIO, `median at most ${GOAL_RATIO.toFixed(1)}`)}`,
    );
    const timing = (
      label: string,
      key: keyof Omit<Sample, 'requests' | 'scripts'>,
      limit: number,
    ) =>
      console.log(
        `${label}: app ${spread(of(app, key))} ms, bare ${spread(of(bare, key))} ms ${goal(median(of(app, key)) <= limit, `app median at most ${limit} ms`)}`,
      );
    timing('first API request after navigation', 'firstRequestMs', GOAL_FIRST_REQUEST_MS);
    timing(
      "restore chain's last reply to the gallery request",
      'chainToGalleryMs',
      GOAL_CHAIN_TO_GALLERY_MS,
    );
    timing('gallery reply to the first picture', 'replyToPictureMs', GOAL_REPLY_TO_PICTURE_MS);
    console.log(
      `JS before the first picture: ${firstScreen.files} files, ${sizes(firstScreen)} ${goal(firstScreen.gzip <= GOAL_FIRST_SCREEN_GZIP, `at most ${bytes(GOAL_FIRST_SCREEN_GZIP)} gzip`)}`,
    );
    for (const script of scripts) {
      console.log(`  ${path.relative(site.dist, script)}: ${sizes(sizesOf([script]))}`);
    }
    const packages = [...packagesOf(scripts)].sort((a, b) => b[1] - a[1]);
    const chars = packages.reduce((sum, [, n]) => sum + n, 0);
    console.log('largest packages in it (by source map, characters of the scripts):');
    for (const [name, n] of packages.slice(0, 10)) {
      console.log(`  ${name}: ${bytes(n)} (${((100 * n) / chars).toFixed(1)} %)`);
    }
    console.log(
      `whole web build: ${whole.files} files, ${sizes(whole)}; of it JS ${js.files} files, ${sizes(js)}; ${fonts} font files (source maps not counted)`,
    );
    const android = androidBundle();
    console.log(`Android bundle (expo export): ${android.files} file(s), ${sizes(android)}`);
  } finally {
    await browser.close();
    await site.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
