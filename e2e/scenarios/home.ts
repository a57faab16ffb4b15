// The home gallery in the browser: first page, paging, search chips, sorting, view modes, liking,
// reporting and pull to refresh.
import type { Page } from '@playwright/test';

import {
  allowLate,
  button,
  cards,
  control,
  expect,
  signInAsDemo,
  test,
  type ScenarioContext,
  waitForText,
} from '../support';

/**
 * Compared with whole entries of api.paths, query included; the waits for this feed name the path
 * without its query.
 */
const FIRST_PAGE = '/gallery/images/popular?timeframe=week';
// After a page arrives the list holds back the next load-more for a second.
const GUARD_MS = 1000;

/**
 * Returns once the popular feed has been requested and a card is drawn, so a request count taken
 * afterwards already includes the first page.
 */
async function openHome({ page, api }: ScenarioContext): Promise<void> {
  await signInAsDemo({ page });
  await api.waitFor('/gallery/images/popular');
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
}

/** Wheels the gallery down (pointer at `y`), a step at a time, until `done` holds. */
async function scrollUntil(
  page: Page,
  done: () => boolean | Promise<boolean>,
  what: string,
  { dy = 800, y = 500, timeout = 30_000 } = {},
): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(195, y);
  // Each failed attempt is retried after 30 ms. The condition is tested before the wheel turns as
  // well as after it, because a request or reply may land between attempts; the list is then left
  // where it stopped instead of being pushed one step further.
  await expect(async () => {
    if (await done()) return;
    await page.mouse.wheel(0, dy);
    expect(await done(), what).toBe(true);
  }).toPass({ intervals: [30], timeout });
}

/**
 * Counts only gallery paths, so requests of other kinds don't disturb the paging checks.
 */
const galleryRequests = ({ api }: ScenarioContext) =>
  api.paths.filter((p) => p.startsWith('/gallery/')).length;

test('after sign-in the home feed shows the popular posts of the week', async ({ ctx, page }) => {
  await openHome(ctx);
  expect(ctx.api.paths).toContain(FIRST_PAGE);
  await waitForText(page, 'Home');
  for (const chip of ['#FEATURED', '#NEWEST', '#PHOTOGRAPHY', '#DIGITAL', '#NATURE', '#CRAFTS'])
    await expect(button(page, chip), chip).toBeAttached();
  // Polled because the line may be written after the first card is already visible.
  await expect
    .poll(() => ctx.consoleLines)
    .toContain('Updating items in view and setting loading to false');
  expect(await cards(page).count()).toBeGreaterThan(0);
  // The plus button's highlight sweeps in the browser too, and is still on after the screen has
  // been built again for the loaded page.
  const sweeping = await button(page, 'Create post').evaluate((el) =>
    [el, ...el.querySelectorAll('*')].some((n) => getComputedStyle(n).animationName === 'kw-sweep'),
  );
  expect(sweeping, 'the plus button sweeps').toBe(true);
});

test('scrolling to the end loads the next page once and keeps the earlier cards in place', async ({
  ctx,
  page,
}) => {
  await openHome(ctx);
  const before = galleryRequests(ctx);
  await scrollUntil(page, () => galleryRequests(ctx) > before, 'the next page was asked for');
  // The card on screen when the request went out.
  const anchor = page.locator('[aria-label^="Open "]').last();
  // The label is kept because the locator above is evaluated anew on each use: once more cards are
  // mounted, its last match may be a different card.
  const label = await anchor.getAttribute('aria-label');
  const top = (await anchor.boundingBox())?.y;
  await expect.poll(() => ctx.consoleLines).toContain('New data has 40 items.');
  // Past the hold that follows the page, a second request could go out.
  await allowLate(page, GUARD_MS + 500);
  // Exactly one: zero would mean no paging, and two that the same scroll had asked twice.
  expect(galleryRequests(ctx) - before, JSON.stringify(ctx.api.paths.slice(before))).toBe(1);
  expect(ctx.api.paths[ctx.api.paths.length - 1]).toMatch(/page=2/);
  const same = page.locator(`[aria-label="${label ?? ''}"]`).first();
  const after = (await same.boundingBox())?.y;
  expect(top, 'the anchor card was laid out').toBeDefined();
  // A card that is gone has no position, and Infinity then fails the check. With a top of 412,
  // ending at 413 passes and ending at 414 fails.
  expect(Math.abs((after ?? Infinity) - (top ?? 0)), `moved from ${top} to ${after}`).toBeLessThan(
    2,
  );
  // The longer feed keeps its banners. Where the list stopped decides whether one is mounted
  // right now, so scroll on until one is.
  const banner = page.getByText('Sponsored', { exact: true });
  // Steps of 300 instead of the default 800, so that a banner is less easily passed between two
  // looks.
  await scrollUntil(page, async () => (await banner.count()) > 0, 'a banner is shown', { dy: 300 });
  await expect(banner.first()).toBeVisible();
});

test('after the last page scrolling to the end sends no request', async ({ ctx, page }) => {
  await openHome(ctx);
  // The search's pages as they arrive: the last one has no next page.
  let lastArrived = false;
  // Listening starts before the search is sent, so that even a single-page result would be
  // noticed.
  page.on('response', async (r) => {
    if (!new URL(r.url()).pathname.endsWith('/gallery/search')) return;
    // A body that can't be read as JSON becomes null and is ignored, instead of raising an error
    // inside the listener.
    const body = (await r.json().catch(() => null)) as {
      items?: { next_page_url?: unknown };
    } | null;
    // Only an explicit null marks the end; a reply lacking the field leaves the scrolling going.
    if (body?.items && body.items.next_page_url === null) lastArrived = true;
  });
  await button(page, 'Search').click();
  const search = page.getByLabel('Search...', { exact: true }).first();
  // Two pages of the seed's posts.
  await search.fill('Wild');
  await search.press('Enter');
  await ctx.api.waitFor('/gallery/search');
  await expect(cards(page).first()).toBeVisible();
  // Page after page until the server says there is no next one.
  await scrollUntil(page, () => lastArrived, 'the last page arrived', {
    dy: 2000,
    y: 600,
    timeout: 60_000,
  });
  // Taken after the last page has arrived, so every page request of this search is already
  // counted.
  const settled = galleryRequests(ctx);
  // Two pushes are needed: the first may fall within the hold that follows a page, when nothing
  // would be sent anyway. The second comes 1500 ms later, past the 1000 ms hold, so silence then
  // means that the list knows it has ended.
  await page.mouse.wheel(0, 3000);
  await allowLate(page, GUARD_MS + 500);
  await page.mouse.wheel(0, 3000);
  await allowLate(page);
  expect(galleryRequests(ctx)).toBe(settled);
});

test('"#PHOTOGRAPHY" fills the search field, hides the bar and searches', async ({ ctx, page }) => {
  await openHome(ctx);
  // The bar is opened first; otherwise finding it hidden after the chip is pressed would prove
  // nothing.
  await button(page, 'Search').click();
  const searchField = page.getByLabel('Search...', { exact: true });
  await expect(searchField.first()).toBeVisible();
  await button(page, '#PHOTOGRAPHY').click();
  await ctx.api.waitFor('/gallery/search');
  expect(ctx.api.paths[ctx.api.paths.length - 1]).toBe('/gallery/search?q=Photography');
  await expect(searchField, 'the search bar is hidden').toHaveCount(0);
  // The field is not in the page while the bar is hidden, so the bar is opened again to read the
  // text.
  await button(page, 'Search').click();
  await expect(searchField.first()).toHaveValue('Photography');
});

// The scrolling element of the gallery list.
const listScrollTop = (page: Page) =>
  page.evaluate(`(() => {
    const list = [...document.querySelectorAll('div')].find(
      (d) => d.clientHeight > 300 && d.scrollHeight > d.clientHeight + 10 &&
        /(auto|scroll)/.test(getComputedStyle(d).overflowY),
    );
    return list ? list.scrollTop : -1;
  })()`) as Promise<number>;

test('"#NATURE" keeps the scroll offset and "#DIGITAL" goes to the top', async ({ ctx, page }) => {
  await openHome(ctx);
  await page.mouse.move(195, 500);
  // Three turns of 500 ask for 1500 pixels. The wheel call doesn't wait for the scrolling to
  // finish, hence the poll below, which accepts 1400 or more.
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 500);
  await expect.poll(() => listScrollTop(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1400);
  const before = await listScrollTop(page);

  await button(page, '#NATURE').click();
  await ctx.api.waitFor('/gallery/search');
  await expect(cards(page).first()).toBeVisible();
  await expect
    .poll(async () => Math.abs((await listScrollTop(page)) - before), { timeout: 5000 })
    .toBeLessThan(2);

  await button(page, '#DIGITAL').click();
  // The 2 asks for a second search request, since "#NATURE" has already made one.
  await ctx.api.waitFor('/gallery/search', 2);
  await expect(cards(page).first()).toBeVisible();
  // An offset of -1 would mean that no scrolling list was found, so 0 also proves the list is
  // there.
  await expect.poll(() => listScrollTop(page), { timeout: 5000 }).toBe(0);
});

test('a sort choice sends its path and the feed/grid toggle sends nothing', async ({
  ctx,
  page,
}) => {
  await openHome(ctx);
  await button(page, 'Sort').click();
  const labels = [
    'Newest',
    'Featured',
    'Commented',
    'Favorited',
    'Most Downloads',
    'Popular',
    'Most Viewed',
    'Latest',
  ];
  for (const l of labels) await expect(control(page, 'menuitem', l)).toBeVisible();
  await control(page, 'menuitem', 'Newest').click();
  await ctx.api.waitFor('/gallery/images/newest');
  expect(ctx.api.paths[ctx.api.paths.length - 1]).toBe('/gallery/images/newest?timeframe=week');
  await expect(cards(page).first()).toBeVisible();

  // Counted after the sorted feed is shown, so that only requests caused by the two toggles would
  // appear in the slice.
  const before = ctx.api.count();
  await button(page, 'Show as grid').click();
  await expect(page.locator('[data-testid=galleryListItemGrid]').first()).toBeVisible();
  await expect(page.getByText('Sponsored', { exact: true }), 'no banners in the grid').toHaveCount(
    0,
  );
  await button(page, 'Show as feed').click();
  await expect(cards(page).first()).toBeVisible();
  await allowLate(page);
  expect(ctx.api.paths.slice(before)).toEqual([]);
});

test('liking a post counts the popup from the old to the new balance and fills the heart', async ({
  ctx,
  page,
}) => {
  await openHome(ctx);
  // Matched by pattern because the label carries a number, which may change with the like.
  const like = button(page, /^Like, \d+$/);
  // The request toggles, so starting from a post already liked would take the like away.
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // The wait is set up before the click, or a quick reply could be missed.
  const reply = page.waitForResponse((r) => r.url().endsWith('/favorite/toggle-with-favorites'));
  await like.click();
  const body: unknown = await (await reply).json();
  const glints = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const from = Number(glints.fromGlint);
  const to = Number(glints.toGlint);
  // The popup groups thousands, so a balance of 1234 is looked for as "1,234".
  const grouped = new Intl.NumberFormat('en-US');
  await waitForText(page, `Glints: ${grouped.format(from)}`, 2000);
  await waitForText(page, `Glints: ${grouped.format(to)}`, 3000);
  expect(ctx.consoleLines).toContain('Triggered.');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // Gone again after its timeline.
  await expect(page.getByRole('alert').filter({ hasText: 'Glints:' })).toHaveCount(0, {
    timeout: 5000,
  });
});

test('"Report Post" shows "Post has been reported." and sends nothing', async ({ ctx, page }) => {
  await openHome(ctx);
  const before = ctx.api.count();
  await button(page, 'Post options').click();
  await control(page, 'menuitem', 'Report Post').click();
  await waitForText(page, 'Post has been reported.');
  // Leaves time for a late request; checked at once, the list could be empty merely because
  // nothing had gone out yet.
  await allowLate(page);
  expect(ctx.api.paths.slice(before)).toEqual([]);
});

// A finger and the mouse pulling the list down from its top.
const pulls: [string, (page: Page, from: number, to: number) => Promise<void>][] = [
  [
    'a finger',
    async (page, from, to) => {
      // Playwright's mouse can't produce a finger drag, so touch events are sent through a
      // DevTools session, which only Chromium offers.
      const cdp = await page.context().newCDPSession(page);
      // A touch end must carry no points, so its y goes unused.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 60, y }],
        });
      await touch('touchStart', from);
      // From 300 to 460 this makes nine moves, 20 pixels apart, the first at the starting point.
      for (let y = from; y <= to; y += 20) await touch('touchMove', y);
      await touch('touchEnd', to);
    },
  ],
  [
    'the mouse',
    async (page, from, to) => {
      await page.mouse.move(60, from);
      await page.mouse.down();
      // Eight steps over the 160 pixels give moves of 20, like the finger's; a single jump would
      // hardly resemble a drag.
      await page.mouse.move(60, to, { steps: 8 });
      await page.mouse.up();
    },
  ],
];

for (const [by, pull] of pulls) {
  test(`pulling the feed down with ${by} reloads the first page`, async ({ ctx, page }) => {
    await openHome(ctx);
    const before = ctx.api.count();
    // Over a card's picture: the pull must not open the post as well.
    await pull(page, 300, 460);
    await ctx.api.waitFor('/gallery/images/popular', 2);
    await expect(cards(page).first()).toBeVisible();
    await allowLate(page);
    // The exact list rules out a second reload, a following page and any request made by opening
    // the post.
    expect(ctx.api.paths.slice(before)).toEqual([FIRST_PAGE]);
    await expect(button(page, 'Search'), 'still on the home screen').toBeVisible();
  });
}
