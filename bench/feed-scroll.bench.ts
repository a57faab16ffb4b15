// The home feed in Chromium at a phone viewport, scrolled through 1,000 posts of the local site
// server: how many cards stay mounted, how the JS heap grows with the list, and how much of the
// scrolling time goes to frames that run long. Posts are counted from the page itself (the posts
// its list has shown), frames only while the list is moving.
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { findChromium, quietFlags } from '../e2e/chromium';
import { startWebApp } from './web-app';

const POSTS = 1000;
const EARLY = 100;
const LONG_FRAME_MS = 50;
// A frame counts as scrolling when the list moved less than this long before it.
const SCROLLING_MS = 100;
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
    executablePath: findChromium(),
    args: quietFlags,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    let loaded = 0;
    let lastPage = false;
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

    // Frame lengths while the list moves, from the page's own animation frames, and the posts its
    // list has shown (cards are recycled, so the ids are gathered as they pass).
    // A string, so the bundler's helpers do not end up in the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__paused = false;
      window.__seen = new Set();
      let movedAt = -Infinity;
      document.addEventListener('scroll', () => { movedAt = performance.now(); }, { capture: true, passive: true });
      let last = performance.now();
      const tick = (now) => {
        if (!window.__paused && now - movedAt < ${SCROLLING_MS}) window.__frames.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    // Every step moves the list less than a card's height, so every shown post passes a look.
    const shownPosts = () =>
      page.evaluate<number>(`(() => {
        for (const el of document.querySelectorAll('[data-testid=galleryListItem] [data-testid^=galleryImage_]'))
          window.__seen.add(el.getAttribute('data-testid'));
        return window.__seen.size;
      })()`);
    await page.mouse.move(195, 500);
    let heapEarly = 0;
    let cardsEarly = 0;
    let stalled = 0;
    let previous = -1;
    for (;;) {
      await page.mouse.wheel(0, 500);
      // The pace of a steady scroll: a wheel turn every 40 ms.
      await page.waitForTimeout(40);
      loaded = await shownPosts();
      if (heapEarly === 0 && loaded >= EARLY + 20) {
        // Collecting garbage for the measure stalls the page: those frames are not the list's.
        await page.evaluate('window.__paused = true');
        heapEarly = await usedHeap(cdp);
        cardsEarly = await mountedCards(page);
        await page.evaluate('window.__paused = false');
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
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: number[] }).__frames,
    );
    const heapLate = await usedHeap(cdp);
    const cardsLate = await mountedCards(page);
    const scrollMs = frames.reduce((a, b) => a + b, 0);
    const longMs = frames.filter((f) => f > LONG_FRAME_MS).reduce((a, b) => a + b, 0);
    const longShare = (100 * longMs) / Math.max(1, scrollMs);
    const worst = Math.max(0, ...frames);
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);

    console.log(
      `feed scroll, Chromium 390x844: ${loaded} posts shown${lastPage ? ' (end of the list)' : ''} (goal: at least ${POSTS})`,
    );
    console.log(
      `mounted cards: ${cardsEarly} after ${EARLY} posts, ${cardsLate} at the end (goal: under 40)`,
    );
    console.log(
      `JS heap: ${mb(heapEarly)} MB after ${EARLY} posts, ${mb(heapLate)} MB after ${loaded} posts, ratio ${(heapLate / heapEarly).toFixed(2)} (goal: under 2)`,
    );
    console.log(
      `scrolling: ${(scrollMs / 1000).toFixed(1)} s in ${frames.length} frames; ${longShare.toFixed(1)} % of it in frames over ${LONG_FRAME_MS} ms (goal: under 5 %); worst frame ${worst.toFixed(0)} ms (no goal: shown to follow)`,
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
