// The post detail screen and the profile screen in the browser: opening a post, commenting,
// reporting and deleting, a member's profile with follow, block and paced paging. Scenarios that
// block come last: a blocked member's posts leave the demo member's feed.
import type { Locator, Page } from '@playwright/test';

import {
  allowLate,
  button,
  cardPostId,
  cards,
  control,
  expect,
  openFeed,
  type ScenarioContext,
  setFaults,
  shownButton,
  test,
  waitForText,
} from '../support';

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
  // Cards are recycled as the list moves: the picture is found by its post, wherever its card
  // is now, and the opened post is read off the detail request.
  const picture = ctx.page.locator(`[data-testid=galleryImage_${await cardPostId(card)}]`).first();
  const from = ctx.api.count();
  await picture.scrollIntoViewIfNeeded();
  await picture.click();
  const opened = () => ctx.api.bare(from).find((p) => /^\/images\/\d+$/.test(p));
  await expect.poll(opened, { message: 'a post was opened', timeout: 10_000 }).toBeTruthy();
  return (opened() ?? '').slice('/images/'.length);
}

/** How many gallery requests whose path starts with `prefix` the app has made so far. */
const galleryCalls = (ctx: ScenarioContext, prefix: string) =>
  ctx.api.bare().filter((p) => p.startsWith(prefix)).length;

const detailPicture = (page: Page, id: string) =>
  page.locator(`[data-testid=galleryImage_${id}]`).last();

const postRequests = (ctx: ScenarioContext, id: string) =>
  ctx.api.bare().filter((p) => p === `/images/${id}`).length;

async function waitForFullView(page: Page): Promise<void> {
  await expect(shownButton(page, 'Post options')).toBeVisible();
}

/** Text on the top screen; the screens below keep theirs in the page, hidden. */
async function waitForShownText(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true }).filter({ visible: true }).first()).toBeVisible(
    {
      timeout: 10_000,
    },
  );
}

test('opening a post from the feed shows its picture at once, then its comments', async ({
  ctx,
}) => {
  await openFeed(ctx);
  const card = await otherMembersCard(ctx.page, true);
  const id = await cardPostId(card);
  await setFaults(ctx.siteUrl, { path: `/images/${id}`, count: 1, delayMs: 2500 });
  await openPost(ctx, card);

  await expect(detailPicture(ctx.page, id)).toBeVisible({ timeout: 5_000 });
  await ctx.api.waitFor(`/images/${id}`);
  // Only the preview while the fetched post is on its way (held back 2.5 s by the site server).
  expect(
    await ctx.page
      .getByRole('button', { name: /^Comment by / })
      .filter({ visible: true })
      .count(),
  ).toBe(0);
  expect(await ctx.page.getByLabel('Comment', { exact: true }).count()).toBe(0);

  await waitForFullView(ctx.page);
  await expect(ctx.page.getByRole('button', { name: /^Comment by / }).last()).toBeVisible();
  await expect(button(ctx.page, 'Send comment')).toBeVisible();
  // Fetched on opening, not on each render.
  await allowLate(ctx.page, 1500);
  expect(postRequests(ctx, id), JSON.stringify(ctx.api.paths)).toBe(1);
});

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
    // A finger moves once a frame; the pinch recogniser reads the pace of the moves.
    await page.waitForTimeout(16);
  }
  await beforeLift();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the detail picture zooms by double tap and pinch, and snaps back when let go below its size', async ({
  ctx,
}) => {
  await openFeed(ctx);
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
  const settles = (ok: (s: number) => boolean, what: string) =>
    expect.poll(async () => ok(await scale()), { message: what, timeout: 3000 }).toBe(true);
  await settles((s) => s === 1, 'at first');
  await picture.dblclick();
  await settles((s) => s === 2, 'after a double tap');
  await picture.dblclick();
  await settles((s) => s === 1, 'after a second double tap');

  const box = await picture.boundingBox();
  expect(box, 'the picture is laid out').not.toBeNull();
  if (!box) return;
  const center = { x: box.x + box.width / 2, y: box.y + Math.min(box.height, 400) / 2 };
  // The gesture starts a little way into the move, so the scale counts from there.
  await pinch(ctx.page, center, 40, 240);
  await settles((s) => s > 1.5 && s <= 4, 'after pinching out');
  let held = NaN;
  await pinch(ctx.page, center, 240, 20, async () => {
    held = await scale();
  });
  expect(held, 'pinched below its size').toBeLessThan(1);
  await settles((s) => s === 1, 'let go below its size');
});

test('an empty comment is refused; one of spaces is sent; a sent comment shows after the refresh', async ({
  ctx,
}) => {
  await openFeed(ctx);
  const card = await otherMembersCard(ctx.page);
  const id = await openPost(ctx, card);
  await waitForFullView(ctx.page);
  const mine = ctx.page.getByRole('button', { name: 'Comment by demo', exact: true });
  const before = await mine.count();

  await button(ctx.page, 'Send comment').click();
  await waitForText(ctx.page, 'Please enter comment text.');
  expect(ctx.api.bare()).not.toContain('/comments');

  // Spaces pass the form and go to the server (the local site server refuses them with 422).
  const sentSpaces = ctx.page.waitForRequest((r) => r.url().endsWith('/api/comments'));
  const refused = ctx.page.waitForResponse((r) => r.url().endsWith('/api/comments'));
  await ctx.page.getByLabel('Comment', { exact: true }).first().fill('  ');
  await button(ctx.page, 'Send comment').click();
  expect((await sentSpaces).postData() ?? '').toMatch(/name="comment"\r\n\r\n  \r\n/);
  expect(await ctx.page.getByText('Please enter comment text.').count()).toBe(0);
  expect((await refused).status()).toBe(422);
  // Sending them again cannot help: the site's reason stands under the field.
  await waitForText(ctx.page, 'The comment field is required.');
  expect(await ctx.page.getByText('Could not send your comment. Please try again.').count()).toBe(
    0,
  );

  const fetchesBefore = postRequests(ctx, id);
  await ctx.page.getByLabel('Comment', { exact: true }).first().fill('Lovely light');
  await button(ctx.page, 'Send comment').click();
  await ctx.api.waitFor('/comments', 2);
  await ctx.api.waitFor(`/images/${id}`, fetchesBefore + 1);
  await expect(mine).toHaveCount(before + 1, { timeout: 10_000 });
  await expect(ctx.page.getByLabel('Comment', { exact: true }).first()).toHaveValue('');
});

test('a second tap on send while the comment is on its way sends nothing', async ({ ctx }) => {
  await openFeed(ctx);
  const id = await openPost(ctx, await otherMembersCard(ctx.page));
  await waitForFullView(ctx.page);
  const mine = ctx.page.getByRole('button', { name: 'Comment by demo', exact: true });
  const before = await mine.count();
  const sentBefore = ctx.api.times('/comments');
  const fetchesBefore = postRequests(ctx, id);
  // The server holds the comment's reply, so the second tap comes while it is still out.
  await setFaults(ctx.siteUrl, { path: '/comments', count: 1, delayMs: 1500 });
  await ctx.page.getByLabel('Comment', { exact: true }).first().fill('Only once, please');
  const replied = ctx.page.waitForResponse((r) => r.url().endsWith('/api/comments'));
  const send = button(ctx.page, 'Send comment');
  await send.click();
  await send.click({ delay: 80 });
  await ctx.page.getByLabel('Comment', { exact: true }).first().press('Enter');
  expect((await replied).status()).toBe(200);
  await ctx.api.waitFor(`/images/${id}`, fetchesBefore + 1);
  await expect(mine).toHaveCount(before + 1, { timeout: 10_000 });
  await allowLate(ctx.page, 1000);
  expect(ctx.api.times('/comments') - sentBefore).toBe(1);
  await expect(mine).toHaveCount(before + 1);
});

test('another member\'s post offers only "Report Post", which sends nothing', async ({ ctx }) => {
  await openFeed(ctx);
  await openPost(ctx, await otherMembersCard(ctx.page));
  await waitForFullView(ctx.page);
  await shownButton(ctx.page, 'Post options').click();
  await expect(control(ctx.page, 'menuitem', 'Report Post')).toBeVisible();
  expect(await ctx.page.getByRole('menuitem', { name: 'Delete Post' }).count()).toBe(0);
  const sent = ctx.api.count();
  await control(ctx.page, 'menuitem', 'Report Post').click();
  // Opened again while the last one is still fading out, the menu still has its entries.
  await shownButton(ctx.page, 'Post options').click();
  await expect(control(ctx.page, 'menuitem', 'Report Post')).toBeVisible({ timeout: 3000 });
  await ctx.page.keyboard.press('Escape');
  await waitForText(ctx.page, 'Post has been reported.');
  // The feed below may page on; nothing else goes out.
  expect(ctx.api.bare(sent).filter((p) => !p.startsWith('/gallery/'))).toEqual([]);
});

test('the member\'s own post offers "Delete Post"; "Yes, Delete" closes it and reloads the feed', async ({
  ctx,
}) => {
  await openFeed(ctx);
  // "piece no. 41." is one of the demo member's seeded posts.
  await button(ctx.page, 'Search').click();
  const search = ctx.page.getByLabel('Search...', { exact: true }).first();
  await search.fill('41.');
  await search.press('Enter');
  await ctx.api.waitFor('/gallery/search');
  const own = cards(ctx.page).filter({
    has: ctx.page.getByRole('button', { name: 'Profile of demo', exact: true }),
  });
  await expect(own.first()).toBeVisible();
  const id = await openPost(ctx, own.first());
  await waitForFullView(ctx.page);

  await shownButton(ctx.page, 'Post options').click();
  await expect(control(ctx.page, 'menuitem', 'Report Post')).toBeVisible();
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
  expect(ctx.consoleLines).toContain('Deleting.');

  await expect(ctx.page.locator(`[data-testid=galleryImage_${id}]`)).toHaveCount(0, {
    timeout: 10_000,
  });
  await expect
    .poll(() => galleryCalls(ctx, '/gallery/'), { message: 'the feed reloads', timeout: 10_000 })
    .toBeGreaterThan(galleryBefore);
  await expect(cards(ctx.page).first()).toBeVisible();
  expect(await ctx.page.locator(`[data-testid=galleryImage_${id}]`).count()).toBe(0);
});

/** Opens the profile of the author of the first card by another member; returns the name. */
async function openAuthorProfile(ctx: ScenarioContext): Promise<string> {
  const card = await otherMembersCard(ctx.page);
  const label =
    (await card
      .getByRole('button', { name: /^Profile of / })
      .first()
      .getAttribute('aria-label')) ?? '';
  const name = label.slice('Profile of '.length);
  await shownButton(ctx.page, label).click();
  await ctx.api.waitFor(`/gallery/user/${name}`);
  await expect(ctx.page.locator('[data-testid=profileHeader]')).toBeVisible();
  return name;
}

test("from a card's avatar the profile opens with its counts; follow turns over after the reply", async ({
  ctx,
}) => {
  await openFeed(ctx);
  const name = await openAuthorProfile(ctx);
  for (const text of [name, 'Following', 'Images']) await waitForShownText(ctx.page, text);

  const follow = ctx.page.getByRole('button', { name: /^(Follow|Unfollow)$/ }).first();
  const was = await follow.getAttribute('aria-label');
  const next = was === 'Follow' ? 'Unfollow' : 'Follow';
  await setFaults(ctx.siteUrl, { path: '/follow/toggle-handset', count: 1, delayMs: 1500 });
  await follow.click();
  await ctx.api.waitFor('/follow/toggle-handset');
  // Both buttons wait for the reply (held back 1.5 s by the site server).
  expect(await button(ctx.page, was ?? 'Follow').isDisabled()).toBe(true);
  expect(
    await ctx.page
      .getByRole('button', { name: /^(Block|Unblock)$/ })
      .first()
      .isDisabled(),
  ).toBe(true);
  await expect(button(ctx.page, next)).toBeVisible({ timeout: 10_000 });
  await expect(button(ctx.page, next)).toBeEnabled();
});

test('scrolling the profile grid asks for more posts at most once a second', async ({ ctx }) => {
  const asked: number[] = [];
  ctx.page.on('console', (m) => {
    if (m.text() === 'getting more images') asked.push(Date.now());
  });
  await openFeed(ctx);
  const name = await openAuthorProfile(ctx);
  const tiles = ctx.page.locator('[data-testid=profileTile]');
  await expect(tiles.nth(1)).toBeVisible();
  // Two tiles side by side, each half the width.
  const boxes = [];
  for (let i = 0; i < (await tiles.count()); i++) boxes.push(await tiles.nth(i).boundingBox());
  const columns = new Set(
    boxes.map((b) => `${Math.round(b?.x ?? -1)}/${Math.round(b?.width ?? -1)}`),
  );
  expect([...columns].sort()).toEqual(['0/195', '195/195']);
  await ctx.page.mouse.move(195, 600);
  // The pace is the grid's own rule (once a second), so it is watched over a fixed time:
  // five seconds of steady scrolling, a wheel turn every 50 ms.
  const end = Date.now() + 5000;
  while (Date.now() < end) {
    await ctx.page.mouse.wheel(0, 1500);
    await ctx.page.waitForTimeout(50);
  }
  expect(ctx.consoleLines).toContain('scrolled down');
  expect(asked.length, 'more posts were asked for').toBeGreaterThanOrEqual(1);
  const gaps = asked.slice(1).map((t, i) => t - (asked[i] ?? t));
  expect(
    gaps.filter((gap) => gap < 1000),
    'asked again within a second',
  ).toEqual([]);
  const pages = ctx.api.paths.filter((p) => p.startsWith(`/gallery/user/${name}?`));
  expect(new Set(pages).size, `no page twice: ${JSON.stringify(pages)}`).toBe(pages.length);
});

/** What is drawn at the middle of `box`: its tag and, for a picture, its address. */
const drawnAtMiddle = (box: Locator) =>
  box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return { tag: top?.tagName ?? '', src: top?.getAttribute('src') ?? '' };
  });

// A paying member's avatar sits on a glowing disc in the tier colour: the picture is drawn over
// the disc, not hidden under it.
for (const { where, open, avatar } of [
  {
    where: "a profile's header",
    open: async (ctx: ScenarioContext) => {
      await ctx.page.goto('/member/ava_lumen');
      await ctx.api.waitFor('/gallery/user/ava_lumen');
    },
    avatar: '[data-testid=ringed-avatar]',
  },
  {
    where: "a feed card's comment",
    open: async () => undefined,
    avatar: '[data-testid=glowing-avatar]',
  },
]) {
  test(`in ${where} a paying member's avatar shows its picture inside the ring`, async ({
    ctx,
  }) => {
    await openFeed(ctx);
    await open(ctx);
    const ringed = ctx.page.locator(avatar).filter({ visible: true }).first();
    await ringed.scrollIntoViewIfNeeded();
    await expect
      .poll(() => drawnAtMiddle(ringed), { timeout: 10_000 })
      .toEqual({ tag: 'IMG', src: expect.stringContaining('/pictures/avatars/') });
  });
}

test('block asks "Are you sure?"; "Confirm" closes the profile and reloads the feed', async ({
  ctx,
}) => {
  await openFeed(ctx);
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
  await expect(ctx.page.locator('[data-testid=profileHeader]')).toBeHidden({ timeout: 10_000 });
  await expect
    .poll(() => galleryCalls(ctx, '/gallery/images'), {
      message: 'the feed reloads',
      timeout: 10_000,
    })
    .toBeGreaterThan(galleryBefore);
});
