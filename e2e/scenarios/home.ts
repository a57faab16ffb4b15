// The home gallery in the browser: first page, paging, search chips, sorting, view modes, liking,
// reporting and pull to refresh.
import type { Page } from 'playwright-core';

import {
  assert,
  button,
  control,
  scenario,
  signInAsDemo,
  waitForText,
  type ScenarioContext,
} from '../support';

const FIRST_PAGE = '/gallery/images/popular?timeframe=week';

const cards = (page: Page) => page.locator('[data-testid=galleryListItem]');

async function openHome(ctx: ScenarioContext): Promise<void> {
  await signInAsDemo(ctx);
  await ctx.api.waitFor('/gallery/images/popular');
  await cards(ctx.page).first().waitFor({ state: 'visible', timeout: 20_000 });
}

/** Scrolls the gallery with the mouse wheel until `done` holds. */
async function scrollUntil(
  page: Page,
  done: () => boolean | Promise<boolean>,
  limit = 400,
): Promise<void> {
  await page.mouse.move(195, 500);
  for (let i = 0; i < limit; i++) {
    if (await done()) return;
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(30);
  }
  throw new Error('scrolling did not get there');
}

const galleryRequests = (ctx: ScenarioContext) =>
  ctx.api.paths.filter((p) => p.startsWith('/gallery/')).length;

scenario('after sign-in the home feed shows the popular posts of the week', async (ctx) => {
  await openHome(ctx);
  assert.ok(ctx.api.paths.includes(FIRST_PAGE), JSON.stringify(ctx.api.paths));
  await waitForText(ctx.page, 'Home');
  for (const chip of ['#FEATURED', '#NEWEST', '#PHOTOGRAPHY', '#DIGITAL', '#NATURE', '#CRAFTS'])
    assert.ok(await button(ctx.page, chip).count(), chip);
  assert.ok(ctx.consoleLines.includes('Updating items in view and setting loading to false'));
  assert.ok((await cards(ctx.page).count()) > 0);
  // The plus button's highlight sweeps in the browser too, and is still on after the screen has
  // been built again for the loaded page.
  const sweeping = await button(ctx.page, 'Create post').evaluate((el) =>
    [el, ...el.querySelectorAll('*')].some((n) => getComputedStyle(n).animationName === 'kw-sweep'),
  );
  assert.ok(sweeping, 'the plus button sweeps');
});

scenario(
  'scrolling to the end loads the next page once and keeps the earlier cards in place',
  async (ctx) => {
    await openHome(ctx);
    const before = galleryRequests(ctx);
    await scrollUntil(ctx.page, () => galleryRequests(ctx) > before);
    // The card on screen when the request went out.
    const anchor = ctx.page.locator('[aria-label^="Open "]').last();
    const label = await anchor.getAttribute('aria-label');
    const top = (await anchor.boundingBox())?.y;
    await waitForText(ctx.page, 'Sponsored');
    await ctx.page.waitForTimeout(1500);
    assert.equal(galleryRequests(ctx) - before, 1, JSON.stringify(ctx.api.paths.slice(before)));
    assert.match(ctx.api.paths[ctx.api.paths.length - 1], /page=2/);
    assert.ok(ctx.consoleLines.includes('New data has 40 items.'));
    const same = ctx.page.locator(`[aria-label="${label ?? ''}"]`).first();
    const after = (await same.boundingBox())?.y;
    assert.ok(
      top !== undefined && after !== undefined && Math.abs(after - top) < 2,
      `moved from ${top} to ${after}`,
    );
  },
);

scenario('after the last page scrolling to the end sends no request', async (ctx) => {
  await openHome(ctx);
  await button(ctx.page, 'Search').click();
  const search = ctx.page.getByLabel('Search...', { exact: true }).first();
  await search.fill('Nature');
  await search.press('Enter');
  await ctx.api.waitFor('/gallery/search');
  await ctx.page.waitForTimeout(1500);
  // Page after page until the server says there is no next one.
  let quiet = 0;
  let last = galleryRequests(ctx);
  while (quiet < 40) {
    await ctx.page.mouse.move(195, 600);
    await ctx.page.mouse.wheel(0, 2000);
    await ctx.page.waitForTimeout(60);
    const now = galleryRequests(ctx);
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
  const settled = galleryRequests(ctx);
  await ctx.page.mouse.wheel(0, 3000);
  await ctx.page.waitForTimeout(1500);
  await ctx.page.mouse.wheel(0, 3000);
  await ctx.page.waitForTimeout(500);
  assert.equal(galleryRequests(ctx), settled);
});

scenario('"#PHOTOGRAPHY" fills the search field, hides the bar and searches', async (ctx) => {
  await openHome(ctx);
  await button(ctx.page, 'Search').click();
  await ctx.page.getByLabel('Search...', { exact: true }).first().waitFor();
  await button(ctx.page, '#PHOTOGRAPHY').click();
  await ctx.api.waitFor('/gallery/search');
  assert.equal(ctx.api.paths[ctx.api.paths.length - 1], '/gallery/search?q=Photography');
  assert.equal(
    await ctx.page.getByLabel('Search...', { exact: true }).count(),
    0,
    'the search bar is hidden',
  );
  await button(ctx.page, 'Search').click();
  assert.equal(
    await ctx.page.getByLabel('Search...', { exact: true }).first().inputValue(),
    'Photography',
  );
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

async function waitForScrollTop(page: Page, ok: (top: number) => boolean): Promise<number> {
  let top = await listScrollTop(page);
  for (let i = 0; i < 50 && !ok(top); i++) {
    await page.waitForTimeout(100);
    top = await listScrollTop(page);
  }
  return top;
}

scenario('"#NATURE" keeps the scroll offset and "#DIGITAL" goes to the top', async (ctx) => {
  await openHome(ctx);
  await ctx.page.mouse.move(195, 500);
  for (let i = 0; i < 3; i++) {
    await ctx.page.mouse.wheel(0, 500);
    await ctx.page.waitForTimeout(100);
  }
  const before = await waitForScrollTop(ctx.page, (t) => t >= 1400);
  assert.ok(before >= 1400, `scrolled to ${before}`);

  await button(ctx.page, '#NATURE').click();
  await ctx.api.waitFor('/gallery/search');
  await cards(ctx.page).first().waitFor();
  const kept = await waitForScrollTop(ctx.page, (t) => Math.abs(t - before) < 2);
  assert.ok(Math.abs(kept - before) < 2, `from ${before} to ${kept}`);

  await button(ctx.page, '#DIGITAL').click();
  await ctx.api.waitFor('/gallery/search', 2);
  await cards(ctx.page).first().waitFor();
  await ctx.page.waitForTimeout(300);
  assert.equal(await listScrollTop(ctx.page), 0);
});

scenario('a sort choice sends its path and the feed/grid toggle sends nothing', async (ctx) => {
  await openHome(ctx);
  await button(ctx.page, 'Sort').click();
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
  for (const l of labels) await control(ctx.page, 'menuitem', l).waitFor();
  await control(ctx.page, 'menuitem', 'Newest').click();
  await ctx.api.waitFor('/gallery/images/newest');
  assert.equal(ctx.api.paths[ctx.api.paths.length - 1], '/gallery/images/newest?timeframe=week');
  await cards(ctx.page).first().waitFor();

  const before = ctx.api.count();
  await button(ctx.page, 'Show as grid').click();
  await ctx.page.locator('[data-testid=galleryListItemGrid]').first().waitFor();
  assert.equal(
    await ctx.page.getByText('Sponsored', { exact: true }).count(),
    0,
    'no banners in the grid',
  );
  await button(ctx.page, 'Show as feed').click();
  await cards(ctx.page).first().waitFor();
  await ctx.page.waitForTimeout(500);
  assert.deepEqual(ctx.api.paths.slice(before), []);
});

scenario(
  'liking a post counts the popup from the old to the new balance and fills the heart',
  async (ctx) => {
    await openHome(ctx);
    const like = button(ctx.page, 'Like');
    assert.equal(await like.getAttribute('aria-selected'), 'false');
    const reply = ctx.page.waitForResponse((r) =>
      r.url().endsWith('/favorite/toggle-with-favorites'),
    );
    await like.click();
    const body: unknown = await (await reply).json();
    const glints = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const from = Number(glints.fromGlint);
    const to = Number(glints.toGlint);
    await waitForText(ctx.page, `Glints: ${from}`, 2000);
    await waitForText(ctx.page, `Glints: ${to}`, 3000);
    assert.ok(ctx.consoleLines.includes('Triggered.'));
    assert.equal(await like.getAttribute('aria-selected'), 'true');
    // Gone again after its timeline.
    await ctx.page
      .getByRole('alert')
      .filter({ hasText: 'Glints:' })
      .waitFor({ state: 'detached', timeout: 5000 });
  },
);

scenario('"Report Post" shows "Post has been reported." and sends nothing', async (ctx) => {
  await openHome(ctx);
  const before = ctx.api.count();
  await button(ctx.page, 'Post options').click();
  await control(ctx.page, 'menuitem', 'Report Post').click();
  await waitForText(ctx.page, 'Post has been reported.');
  await ctx.page.waitForTimeout(500);
  assert.deepEqual(ctx.api.paths.slice(before), []);
});

// A finger and the mouse pulling the list down from its top.
const pulls: [string, (page: Page, from: number, to: number) => Promise<void>][] = [
  [
    'a finger',
    async (page, from, to) => {
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 60, y }],
        });
      await touch('touchStart', from);
      for (let y = from; y <= to; y += 20) await touch('touchMove', y);
      await touch('touchEnd', to);
    },
  ],
  [
    'the mouse',
    async (page, from, to) => {
      await page.mouse.move(60, from);
      await page.mouse.down();
      await page.mouse.move(60, to, { steps: 8 });
      await page.mouse.up();
    },
  ],
];

for (const [by, pull] of pulls) {
  scenario(`pulling the feed down with ${by} reloads the first page`, async (ctx) => {
    await openHome(ctx);
    const before = ctx.api.count();
    const { page } = ctx;
    // Over a card's picture: the pull must not open the post as well.
    await pull(page, 300, 460);
    await ctx.api.waitFor('/gallery/images/popular', 2);
    await cards(page).first().waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(ctx.api.paths.slice(before), [FIRST_PAGE]);
    assert.ok(await button(page, 'Search').isVisible(), 'still on the home screen');
  });
}
