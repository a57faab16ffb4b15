// The post detail screen and the profile screen in the browser: opening a post, commenting,
// reporting and deleting, a member's profile with follow, block and paced paging. Scenarios that
// block come last: a blocked member's posts leave the demo member's feed.
import type { Locator, Page } from 'playwright-core';

import {
  assert,
  button,
  control,
  scenario,
  setFaults,
  signInAsDemo,
  waitForText,
  type ScenarioContext,
} from '../support';

const cards = (page: Page) => page.locator('[data-testid=galleryListItem]');

/** The screens below the top one stay in the page, hidden: only what is on screen counts. */
const shown = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

async function openHome(ctx: ScenarioContext): Promise<void> {
  await signInAsDemo(ctx);
  await ctx.api.waitFor('/gallery/images/popular');
  await cards(ctx.page).first().waitFor({ state: 'visible', timeout: 20_000 });
}

/** The post id of a feed card, from its picture's tag. */
async function cardPostId(card: Locator): Promise<string> {
  const testId = await card
    .locator('[data-testid^=galleryImage_]')
    .first()
    .getAttribute('data-testid');
  assert.ok(testId, 'the card has a picture');
  return testId.slice('galleryImage_'.length);
}

/** A feed card by an author other than the demo member, with comments when asked. */
async function otherMembersCard(page: Page, withComments = false): Promise<Locator> {
  const all = cards(page);
  const count = await all.count();
  for (let i = 0; i < count; i++) {
    const card = all.nth(i);
    if ((await card.getByRole('button', { name: 'Profile of demo', exact: true }).count()) > 0)
      continue;
    if (withComments && (await card.getByRole('button', { name: /^Comment by / }).count()) === 0)
      continue;
    return card;
  }
  throw new Error('no card by another member on the first page');
}

/** Opens the post of a card with a tap on its picture; returns the id of the post opened. */
async function openPost(ctx: ScenarioContext, card: Locator): Promise<string> {
  // Cards are recycled as the list moves, so the opened post is read off the detail request.
  const from = ctx.api.count();
  await card.scrollIntoViewIfNeeded();
  await ctx.page.waitForTimeout(300);
  await card.locator('[data-testid^=galleryImage_]').first().click();
  const end = Date.now() + 10_000;
  for (;;) {
    const opened = ctx.api.bare(from).find((p) => /^\/images\/\d+$/.test(p));
    if (opened) return opened.slice('/images/'.length);
    if (Date.now() > end) throw new Error(`no post was opened: ${JSON.stringify(ctx.api.paths)}`);
    await ctx.page.waitForTimeout(50);
  }
}

/** Polls `check` until it holds or `ms` have passed; says whether it held. */
async function eventually(
  page: Page,
  check: () => boolean | Promise<boolean>,
  ms = 10_000,
): Promise<boolean> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) return false;
    await page.waitForTimeout(100);
  }
  return true;
}

/** How many gallery requests whose path starts with `prefix` the app has made so far. */
const galleryCalls = (ctx: ScenarioContext, prefix: string) =>
  ctx.api.bare().filter((p) => p.startsWith(prefix)).length;

const detailPicture = (page: Page, id: string) =>
  page.locator(`[data-testid=galleryImage_${id}]`).last();

const postRequests = (ctx: ScenarioContext, id: string) =>
  ctx.api.bare().filter((p) => p === `/images/${id}`).length;

async function waitForFullView(page: Page): Promise<void> {
  await shown(page, 'Post options').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Text on the top screen; the screens below keep theirs in the page, hidden. */
async function waitForShownText(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 });
}

const visibleCount = async (loc: Locator) => {
  let n = 0;
  for (let i = 0; i < (await loc.count()); i++) if (await loc.nth(i).isVisible()) n++;
  return n;
};

scenario(
  'opening a post from the feed shows its picture at once, then its comments',
  async (ctx) => {
    await openHome(ctx);
    const card = await otherMembersCard(ctx.page, true);
    const id = await cardPostId(card);
    await setFaults(ctx.siteUrl, { path: `/images/${id}`, count: 1, delayMs: 2500 });
    await openPost(ctx, card);

    await detailPicture(ctx.page, id).waitFor({ state: 'visible', timeout: 5_000 });
    await ctx.api.waitFor(`/images/${id}`);
    // Only the preview while the fetched post is on its way.
    assert.equal(await visibleCount(ctx.page.getByRole('button', { name: /^Comment by / })), 0);
    assert.equal(await ctx.page.getByLabel('Comment', { exact: true }).count(), 0);

    await waitForFullView(ctx.page);
    await ctx.page
      .getByRole('button', { name: /^Comment by / })
      .last()
      .waitFor({ state: 'visible' });
    assert.ok(await button(ctx.page, 'Send comment').isVisible());
    // Fetched on opening, not on each render.
    await ctx.page.waitForTimeout(1500);
    assert.equal(postRequests(ctx, id), 1, JSON.stringify(ctx.api.paths));
  },
);

/** Two fingers on `center`, moved from `from` apart to `to` apart, then lifted. */
async function pinch(
  page: Page,
  center: { x: number; y: number },
  from: number,
  to: number,
  beforeLift: () => Promise<void> = async () => undefined,
) {
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: center.x - gap / 2, y: center.y, id: 0 },
    { x: center.x + gap / 2, y: center.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await beforeLift();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

scenario(
  'the detail picture zooms by double tap and pinch, and snaps back when let go below its size',
  async (ctx) => {
    await openHome(ctx);
    const id = await openPost(ctx, await otherMembersCard(ctx.page));
    await waitForFullView(ctx.page);
    const picture = detailPicture(ctx.page, id);
    // The scale of the zoomed layer inside the detail picture (the card's copy is hidden).
    const scale = () =>
      ctx.page.evaluate((postId) => {
        const all = document.querySelectorAll(`[data-testid=galleryImage_${postId}]`);
        const layer = all[all.length - 1]?.querySelector<HTMLElement>('[style*="scale("]');
        const found = /scale\(([\d.]+)\)/.exec(layer?.style.transform ?? '');
        return found ? Number(found[1]) : NaN;
      }, id);
    const settles = async (ok: (s: number) => boolean, what: string) => {
      const end = Date.now() + 3000;
      while (!ok(await scale()) && Date.now() < end) await ctx.page.waitForTimeout(50);
      const now = await scale();
      assert.ok(ok(now), `${what}: the scale is ${now}`);
    };
    await settles((s) => s === 1, 'at first');
    await picture.dblclick();
    await settles((s) => s === 2, 'after a double tap');
    await picture.dblclick();
    await settles((s) => s === 1, 'after a second double tap');

    const box = await picture.boundingBox();
    assert.ok(box, 'the picture is laid out');
    const center = { x: box.x + box.width / 2, y: box.y + Math.min(box.height, 400) / 2 };
    // The gesture starts a little way into the move, so the scale counts from there.
    await pinch(ctx.page, center, 40, 240);
    await settles((s) => s > 1.5 && s <= 4, 'after pinching out');
    let held = NaN;
    await pinch(ctx.page, center, 240, 20, async () => {
      held = await scale();
    });
    assert.ok(held < 1, `pinched below its size: ${held}`);
    await settles((s) => s === 1, 'let go below its size');
  },
);

scenario(
  'an empty comment is refused; one of spaces is sent; a sent comment shows after the refresh',
  async (ctx) => {
    await openHome(ctx);
    const card = await otherMembersCard(ctx.page);
    const id = await openPost(ctx, card);
    await waitForFullView(ctx.page);
    const mine = ctx.page.getByRole('button', { name: 'Comment by demo', exact: true });
    const before = await mine.count();

    await button(ctx.page, 'Send comment').click();
    await waitForText(ctx.page, 'Please enter comment text.');
    assert.ok(!ctx.api.bare().includes('/comments'));

    // Spaces pass the form and go to the server (the local site server refuses them with 422).
    const sentSpaces = ctx.page.waitForRequest((r) => r.url().endsWith('/api/comments'));
    await ctx.page.getByLabel('Comment', { exact: true }).first().fill('  ');
    await button(ctx.page, 'Send comment').click();
    assert.match((await sentSpaces).postData() ?? '', /name="comment"\r\n\r\n  \r\n/);
    assert.equal(await ctx.page.getByText('Please enter comment text.').count(), 0);
    await ctx.page.waitForTimeout(500);

    const fetchesBefore = postRequests(ctx, id);
    await ctx.page.getByLabel('Comment', { exact: true }).first().fill('Lovely light');
    await button(ctx.page, 'Send comment').click();
    await ctx.api.waitFor('/comments', 2);
    await ctx.api.waitFor(`/images/${id}`, fetchesBefore + 1);
    await eventually(ctx.page, async () => (await mine.count()) > before);
    assert.equal(await mine.count(), before + 1);
    assert.equal(await ctx.page.getByLabel('Comment', { exact: true }).first().inputValue(), '');
  },
);

scenario('another member\'s post offers only "Report Post", which sends nothing', async (ctx) => {
  await openHome(ctx);
  await openPost(ctx, await otherMembersCard(ctx.page));
  await waitForFullView(ctx.page);
  await shown(ctx.page, 'Post options').click();
  await control(ctx.page, 'menuitem', 'Report Post').waitFor();
  assert.equal(await ctx.page.getByRole('menuitem', { name: 'Delete Post' }).count(), 0);
  const sent = ctx.api.count();
  await control(ctx.page, 'menuitem', 'Report Post').click();
  // Opened again while the last one is still fading out, the menu still has its entries.
  await shown(ctx.page, 'Post options').click();
  await control(ctx.page, 'menuitem', 'Report Post').waitFor({ state: 'visible', timeout: 3000 });
  await ctx.page.keyboard.press('Escape');
  await waitForText(ctx.page, 'Post has been reported.');
  // The feed below may page on; nothing else goes out.
  assert.deepEqual(
    ctx.api.bare(sent).filter((p) => !p.startsWith('/gallery/')),
    [],
  );
});

scenario(
  'the member\'s own post offers "Delete Post"; "Yes, Delete" closes it and reloads the feed',
  async (ctx) => {
    await openHome(ctx);
    // "piece no. 41." is one of the demo member's seeded posts.
    await button(ctx.page, 'Search').click();
    const search = ctx.page.getByLabel('Search...', { exact: true }).first();
    await search.fill('41.');
    await search.press('Enter');
    await ctx.api.waitFor('/gallery/search');
    const own = cards(ctx.page).filter({
      has: ctx.page.getByRole('button', { name: 'Profile of demo', exact: true }),
    });
    await own.first().waitFor({ state: 'visible', timeout: 15_000 });
    const id = await openPost(ctx, own.first());
    await waitForFullView(ctx.page);

    await shown(ctx.page, 'Post options').click();
    await control(ctx.page, 'menuitem', 'Report Post').waitFor();
    await control(ctx.page, 'menuitem', 'Delete Post').click();
    await waitForText(ctx.page, 'Are you sure you want to permanently delete this post?');
    const galleryBefore = galleryCalls(ctx, '/gallery/');
    // Deletions log like a GET, so the request itself tells them apart; it may go out before
    // the click returns.
    const deleteSent = ctx.page.waitForRequest(
      (r) => r.method() === 'DELETE' && new URL(r.url()).pathname.endsWith(`/api/images/${id}`),
    );
    await button(ctx.page, 'Yes, Delete').click();
    await deleteSent;
    assert.ok(ctx.consoleLines.includes('Deleting.'));

    await ctx.page.waitForFunction(
      (postId) => !document.querySelector(`[data-testid=galleryImage_${postId}]`),
      id,
      { timeout: 10_000 },
    );
    assert.ok(
      await eventually(ctx.page, () => galleryCalls(ctx, '/gallery/') > galleryBefore),
      'the feed reloads',
    );
    await cards(ctx.page).first().waitFor({ state: 'visible' });
    assert.equal(await ctx.page.locator(`[data-testid=galleryImage_${id}]`).count(), 0);
  },
);

/** Opens the profile of the author of the first card by another member; returns the name. */
async function openAuthorProfile(ctx: ScenarioContext): Promise<string> {
  const card = await otherMembersCard(ctx.page);
  const label =
    (await card
      .getByRole('button', { name: /^Profile of / })
      .first()
      .getAttribute('aria-label')) ?? '';
  const name = label.slice('Profile of '.length);
  await shown(ctx.page, label).click();
  await ctx.api.waitFor(`/gallery/user/${name}`);
  await ctx.page.locator('[data-testid=profileHeader]').waitFor({ state: 'visible' });
  return name;
}

scenario(
  "from a card's avatar the profile opens with its counts; follow turns over after the reply",
  async (ctx) => {
    await openHome(ctx);
    const name = await openAuthorProfile(ctx);
    for (const text of [name, 'Following', 'Images']) await waitForShownText(ctx.page, text);

    const follow = ctx.page.getByRole('button', { name: /^(Follow|Unfollow)$/ }).first();
    const was = await follow.getAttribute('aria-label');
    const next = was === 'Follow' ? 'Unfollow' : 'Follow';
    await setFaults(ctx.siteUrl, { path: '/follow/toggle-handset', count: 1, delayMs: 1500 });
    await follow.click();
    await ctx.api.waitFor('/follow/toggle-handset');
    // Both buttons wait for the reply.
    assert.equal(await button(ctx.page, was ?? 'Follow').isDisabled(), true);
    assert.equal(
      await ctx.page
        .getByRole('button', { name: /^(Block|Unblock)$/ })
        .first()
        .isDisabled(),
      true,
    );
    await button(ctx.page, next).waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await button(ctx.page, next).isDisabled(), false);
  },
);

scenario('scrolling the profile grid asks for more posts at most once a second', async (ctx) => {
  const asked: number[] = [];
  ctx.page.on('console', (m) => {
    if (m.text() === 'getting more images') asked.push(Date.now());
  });
  await openHome(ctx);
  const name = await openAuthorProfile(ctx);
  const tiles = ctx.page.locator('[data-testid=profileTile]');
  await tiles.nth(1).waitFor({ state: 'visible' });
  // Two tiles side by side, each half the width.
  const boxes = [];
  for (let i = 0; i < (await tiles.count()); i++) boxes.push(await tiles.nth(i).boundingBox());
  const columns = new Set(
    boxes.map((b) => `${Math.round(b?.x ?? -1)}/${Math.round(b?.width ?? -1)}`),
  );
  assert.deepEqual([...columns].sort(), ['0/195', '195/195']);
  await ctx.page.mouse.move(195, 600);
  const end = Date.now() + 5000;
  while (Date.now() < end) {
    await ctx.page.mouse.wheel(0, 1500);
    await ctx.page.waitForTimeout(50);
  }
  assert.ok(ctx.consoleLines.includes('scrolled down'));
  assert.ok(asked.length >= 1, 'more posts were asked for');
  for (let i = 1; i < asked.length; i++)
    assert.ok(asked[i] - asked[i - 1] >= 1000, `asked again after ${asked[i] - asked[i - 1]} ms`);
  const pages = ctx.api.paths.filter((p) => p.startsWith(`/gallery/user/${name}?`));
  assert.equal(new Set(pages).size, pages.length, `no page twice: ${JSON.stringify(pages)}`);
});

scenario(
  'block asks "Are you sure?"; "Confirm" closes the profile and reloads the feed',
  async (ctx) => {
    await openHome(ctx);
    await openAuthorProfile(ctx);
    await ctx.page
      .getByRole('button', { name: /^(Block|Unblock)$/ })
      .first()
      .click();
    await waitForText(ctx.page, 'Are you sure?');
    await waitForText(
      ctx.page,
      'Blocking this user will remove all of their content from your feed.',
    );
    const galleryBefore = galleryCalls(ctx, '/gallery/images');
    await button(ctx.page, 'Confirm').click();
    await ctx.api.waitFor('/block/toggle-handset');
    await ctx.page
      .locator('[data-testid=profileHeader]')
      .waitFor({ state: 'hidden', timeout: 10_000 });
    assert.ok(
      await eventually(ctx.page, () => galleryCalls(ctx, '/gallery/images') > galleryBefore),
      'the feed reloads',
    );
  },
);
