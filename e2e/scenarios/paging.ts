// Home's paging while the next page is slow: the end of the list reached twice, once within a
// second of the first page and once after that second, asks for page 2 only once.
import type { Page } from 'playwright-core';

import { assert, scenario, setFaults, signInAsDemo, type ScenarioContext } from '../support';

const LISTING = '/gallery/images/popular';
const cards = (page: Page) => page.locator('[data-testid=galleryListItem]');
const page2Requests = (ctx: ScenarioContext) =>
  ctx.api.paths.filter((p) => p.startsWith(`${LISTING}?`) && /[?&]page=2\b/.test(p)).length;

/** One wheel far past the end: the browser stops the list at its end. */
async function toTheEnd(page: Page): Promise<void> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, -400);
  await page.waitForTimeout(40);
  await page.mouse.wheel(0, 40_000);
  await page.waitForTimeout(40);
}

scenario('reaching the end twice quickly while page 2 is slow asks for page 2 once', async (ctx) => {
  await signInAsDemo(ctx);
  await ctx.api.waitFor(LISTING);
  await cards(ctx.page).first().waitFor({ state: 'visible', timeout: 20_000 });
  // Page 2 has the listing's path; it is the next request to it, and it takes its time.
  await setFaults(ctx.siteUrl, { path: LISTING, count: 1, delayMs: 4000 });
  const started = Date.now();

  // Within the second after page 1 arrived: the end, and page 2 is asked for.
  for (let i = 0; i < 10 && page2Requests(ctx) === 0; i++) await toTheEnd(ctx.page);
  assert.equal(page2Requests(ctx), 1, JSON.stringify(ctx.api.paths));
  assert.ok(Date.now() - started < 1000, `the end took ${Date.now() - started} ms`);

  // After that second, while page 2 is still on its way: the end again, several times.
  while (Date.now() - started < 1300) await ctx.page.waitForTimeout(50);
  for (let i = 0; i < 5; i++) await toTheEnd(ctx.page);

  // Page 2 arrives and is shown; still only one request for it.
  const deadline = Date.now() + 15_000;
  while (!ctx.consoleLines.includes('New data has 40 items.')) {
    if (Date.now() > deadline) throw new Error('page 2 was not shown');
    await ctx.page.waitForTimeout(50);
  }
  assert.equal(page2Requests(ctx), 1, JSON.stringify(ctx.api.paths));
});
