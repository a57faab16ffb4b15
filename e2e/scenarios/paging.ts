// Home's paging while the next page is slow: the end of the list reached twice, once within a
// second of the first page and once after that second, asks for page 2 only once. A next page
// the server names without its scheme, or names as itself. And a first page too short to scroll.
import type { Page } from '@playwright/test';

import { openFromMenu } from '../drawer';
import {
  allowLate,
  button,
  cards,
  expect,
  setFaults,
  signInAsDemo,
  test,
  type ScenarioContext,
} from '../support';

const LISTING = '/gallery/images/popular';
const page2Requests = (ctx: ScenarioContext) =>
  ctx.api.paths.filter((p) => p.startsWith(`${LISTING}?`) && /[?&]page=2\b/.test(p)).length;

/** One wheel far past the end: the browser stops the list at its end. */
async function toTheEnd(page: Page): Promise<void> {
  await page.mouse.move(195, 500);
  // The pauses let the list take each wheel as its own scroll; the subject is the 1 s rule, so the
  // steps must stay short and known.
  await page.mouse.wheel(0, -400);
  await page.waitForTimeout(40);
  await page.mouse.wheel(0, 40_000);
  await page.waitForTimeout(40);
}

/**
 * Hands the app the listing's replies with their next page rewritten: `next` gets the address
 * asked for and the next page the server named.
 */
async function rewriteNextPage(
  page: Page,
  next: (asked: string, named: string) => string,
): Promise<void> {
  await page.route(`**/api${LISTING}?*`, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { items?: { next_page_url?: unknown } };
    const named = body.items?.next_page_url;
    if (body.items && typeof named === 'string') {
      body.items.next_page_url = next(route.request().url(), named);
    }
    await route.fulfill({ response: reply, json: body });
  });
}

/** Signs in and scrolls to the end until page 2 is asked for once and shown. */
async function reachPage2(ctx: ScenarioContext): Promise<void> {
  await signInAsDemo(ctx);
  await expect(cards(ctx.page).first()).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(
      async () => {
        await toTheEnd(ctx.page);
        return page2Requests(ctx);
      },
      { timeout: 15_000 },
    )
    .toBe(1);
  await expect
    .poll(() => ctx.consoleLines, { timeout: 15_000 })
    .toContain('New data has 40 items.');
}

test('reaching the end twice quickly while page 2 is slow asks for page 2 once', async ({
  ctx,
}) => {
  await signInAsDemo(ctx);
  await ctx.api.waitFor(LISTING);
  await expect(cards(ctx.page).first()).toBeVisible({ timeout: 20_000 });
  // Page 2 has the listing's path; it is the next request to it, and it takes its time.
  await setFaults(ctx.siteUrl, { path: LISTING, count: 1, delayMs: 4000 });
  const started = Date.now();

  // Within the second after page 1 arrived: the end, and page 2 is asked for.
  for (let i = 0; i < 10 && page2Requests(ctx) === 0; i++) await toTheEnd(ctx.page);
  expect(page2Requests(ctx), JSON.stringify(ctx.api.paths)).toBe(1);
  expect(Date.now() - started, 'the end was reached within the second').toBeLessThan(1000);

  // After that second, while page 2 is still on its way: the end again, several times. The wait
  // is the point: the earlier page's release timer must have run out.
  await ctx.page.waitForTimeout(Math.max(0, 1300 - (Date.now() - started)));
  for (let i = 0; i < 5; i++) await toTheEnd(ctx.page);

  // Page 2 arrives and is shown; still only one request for it.
  await expect
    .poll(() => ctx.consoleLines, { timeout: 15_000 })
    .toContain('New data has 40 items.');
  expect(page2Requests(ctx), JSON.stringify(ctx.api.paths)).toBe(1);
});

test('a next page named without its scheme ("//host/…") is asked for and shown', async ({
  ctx,
}) => {
  // The listing's replies name their next page protocol-relative.
  await rewriteNextPage(ctx.page, (_, named) => named.replace(/^https?:/, ''));
  await reachPage2(ctx);
});

test('a next page that names itself again ends the list: the end asks for it once', async ({
  ctx,
}) => {
  // Page 2 of the listing names page 2 as its next page.
  await rewriteNextPage(ctx.page, (asked, named) => (/[?&]page=2\b/.test(asked) ? asked : named));
  await reachPage2(ctx);
  // Past the one-second rule, the end again and again: nothing more is asked for.
  for (let round = 0; round < 2; round++) {
    await allowLate(ctx.page, 1200);
    for (let i = 0; i < 5; i++) await toTheEnd(ctx.page);
  }
  await allowLate(ctx.page);
  expect(page2Requests(ctx), JSON.stringify(ctx.api.paths)).toBe(1);
});

type Listing = { data?: unknown[]; next_page_url?: unknown };

// A first page too short to fill the screen, with a next page: the browser cannot scroll it, so
// without a word of its own the list would never reach its end.
const shortFirstPages = [
  {
    list: "Home's feed",
    path: LISTING,
    listing: (body: { items?: Listing }) => body.items,
    open: async (ctx: ScenarioContext) => {
      await signInAsDemo(ctx);
      await expect(cards(ctx.page).first()).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    list: 'the members list',
    path: '/users',
    listing: (body: Listing) => body,
    open: async (ctx: ScenarioContext) => {
      await signInAsDemo(ctx);
      await openFromMenu(ctx.page, 'USERS');
      await expect(button(ctx.page, /^Open the profile of /).first()).toBeVisible({
        timeout: 20_000,
      });
    },
  },
  ...[
    { list: 'the own profile', entry: 'PROFILE' },
    { list: 'the feature grid', entry: 'FEATURE' },
  ].map(({ list, entry }) => ({
    list,
    path: '/gallery/user/demo',
    listing: (body: { items?: Listing }) => body.items,
    open: async (ctx: ScenarioContext) => {
      await signInAsDemo(ctx);
      await openFromMenu(ctx.page, entry);
    },
  })),
];

for (const { list, path, listing, open } of shortFirstPages) {
  test(`${list}: a first page that does not fill the screen asks for the next by itself`, async ({
    ctx,
  }) => {
    await ctx.page.route(new RegExp(`/api${path}(\\?|$)`), async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Listing & { items?: Listing };
      const first = !/[?&]page=\d/.test(route.request().url());
      const shown = listing(body);
      if (first && shown?.data) {
        shown.data = shown.data.slice(0, 1);
        shown.next_page_url ??= `${ctx.apiUrl}${path}?page=2`;
      }
      await route.fulfill({ response: reply, json: body });
    });
    await open(ctx);
    await expect
      .poll(() => ctx.api.paths.filter((p) => p.startsWith(`${path}?`) && /[?&]page=2\b/.test(p)), {
        timeout: 15_000,
      })
      .toHaveLength(1);
  });
}
