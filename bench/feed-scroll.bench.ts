// The home feed in Chromium at a phone viewport, scrolled through 1,000 posts of the local site
// server: how many cards stay mounted, how the JS heap grows with the list, and how many frames
// run long while scrolling.
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { startWebApp } from './web-app';

const POSTS = 1000;
const EARLY = 100;
const LONG_FRAME_MS = 50;
// The default feed is the week's popular posts; this seed puts a little over 1,000 posts in it.
const SEED_POSTS = '3600';

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const mountedCards = (page: Page) => page.locator('[data-testid=galleryListItem]').count();

async function main(): Promise<void> {
  const app = await startWebApp({ KW_SEED_POSTS: SEED_POSTS });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    let loaded = 0;
    let lastPage = false;
    page.on('console', (m) => {
      const merged = /^New data has (\d+) items\.$/.exec(m.text());
      if (merged) loaded = Number(merged[1]);
      const first = /^PaginatedCollection<GalleryItem>: Items: (\d+)$/.exec(m.text());
      if (first && loaded === 0) loaded = Number(first[1]);
    });
    await page.goto(app.appUrl);
    await page
      .getByLabel(/e-?mail/i)
      .first()
      .fill('demo@kindlewick.test');
    await page
      .getByLabel(/password/i)
      .first()
      .fill('kindlewick');
    await page
      .getByRole('button', { name: /sign in|log in|login/i })
      .first()
      .click();
    await page.locator('[data-testid=galleryListItem]').first().waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);

    // Frame lengths while scrolling, from the page's own animation frames.
    // A string, so the bundler's helpers do not end up in the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__recording = false;
      let last = performance.now();
      const tick = (now) => {
        if (window.__recording) window.__frames.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const recording = (on: boolean) => page.evaluate(`window.__recording = ${on}`);

    await page.mouse.move(195, 500);
    let heapEarly = 0;
    let cardsEarly = 0;
    let stalled = 0;
    let previous = -1;
    await recording(true);
    for (;;) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(40);
      if (heapEarly === 0 && loaded >= EARLY + 20) {
        await recording(false);
        heapEarly = await usedHeap(cdp);
        cardsEarly = await mountedCards(page);
        await recording(true);
      }
      const atEnd = await page.evaluate<boolean>(`(() => {
        const list = [...document.querySelectorAll('div')].find(
          (d) => d.clientHeight > 300 && d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
        );
        return list ? list.scrollTop + list.clientHeight >= list.scrollHeight - 2 : false;
      })()`);
      if (atEnd && loaded === previous) stalled++;
      else stalled = 0;
      previous = loaded;
      // The end: nothing new after a few seconds at the bottom.
      if (atEnd && stalled > 60) {
        lastPage = true;
        break;
      }
      if (loaded >= POSTS && atEnd && stalled > 30) break;
    }
    await recording(false);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: number[] }).__frames,
    );
    const heapLate = await usedHeap(cdp);
    const cardsLate = await mountedCards(page);
    const long = frames.filter((f) => f > LONG_FRAME_MS).length;
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);

    console.log(
      `feed scroll, Chromium 390x844: ${loaded} posts loaded${lastPage ? ' (end of the list)' : ''}`,
    );
    console.log(
      `mounted cards: ${cardsEarly} after ${EARLY} posts, ${cardsLate} at the end (goal: under 40)`,
    );
    console.log(
      `JS heap: ${mb(heapEarly)} MB after ${EARLY} posts, ${mb(heapLate)} MB after ${loaded} posts, ratio ${(heapLate / heapEarly).toFixed(2)} (goal: under 2)`,
    );
    console.log(
      `long frames (> ${LONG_FRAME_MS} ms): ${long} of ${frames.length}, ${((100 * long) / Math.max(1, frames.length)).toFixed(1)} % (goal: under 5 %)`,
    );
    if (loaded < POSTS) throw new Error(`only ${loaded} posts were loaded`);
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
