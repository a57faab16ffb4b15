// One post, one truth: what the member does to a post shows wherever the post is shown, also
// on cards built again from an older page, and a deleted post leaves every list. Each scenario
// works on a post of its own, so the file's shared server serves them in any order.
import type { Locator, Page } from '@playwright/test';

import { menuEntry, openFromMenu, openMenu } from '../drawer';
import {
  button,
  cardPostId,
  cards,
  control,
  expect,
  openFeed,
  setFaults,
  type ScenarioContext,
  shownButton,
  test,
  waitForText,
} from '../support';

/** The feed card of a post, wherever the list has put it (cards are recycled). */
const cardOf = (page: Page, id: string) =>
  cards(page).filter({ has: page.locator(`[data-testid=galleryImage_${id}]`) });

/** The n-th card (from 0) by another member than the demo member, with its post id. */
async function otherMembersCard(page: Page, nth: number): Promise<string> {
  const all = cards(page);
  const count = await all.count();
  let found = 0;
  for (let i = 0; i < count; i++) {
    const card = all.nth(i);
    if ((await card.getByRole('button', { name: 'Profile of demo', exact: true }).count()) > 0)
      continue;
    if (found++ === nth) return cardPostId(card);
  }
  throw new Error(`no card no. ${nth} by another member on the first page`);
}

const likeOf = (card: Locator) => card.getByRole('button', { name: /^Like, \d+$/ });
const likeCount = async (like: Locator) =>
  Number(/\d+$/.exec((await like.getAttribute('aria-label')) ?? '')?.[0] ?? NaN);

/** Clicks a like and waits for the server's answer. */
async function toggleLike(page: Page, like: Locator): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().endsWith('/favorite/toggle-with-favorites'));
  await like.click();
  expect((await reply).status()).toBe(200);
}

/** Opens a post with a tap on its picture in the feed, and waits for its full view. */
async function openPost(ctx: ScenarioContext, id: string): Promise<void> {
  const picture = cardOf(ctx.page, id).locator(`[data-testid=galleryImage_${id}]`).first();
  await picture.scrollIntoViewIfNeeded();
  await picture.click();
  await ctx.api.waitFor(`/images/${id}`);
  await expect(shownButton(ctx.page, 'Post options')).toBeVisible({ timeout: 10_000 });
}

/** Wheels the feed (pointer over it) by `dy` a turn at a time until `done` holds. */
async function wheelUntil(page: Page, dy: number, done: () => Promise<boolean>, what: string) {
  await page.mouse.move(195, 500);
  await expect(async () => {
    if (await done()) return;
    await page.mouse.wheel(0, dy);
    expect(await done(), what).toBe(true);
  }).toPass({ intervals: [50], timeout: 30_000 });
}

test('a card liked, scrolled out of sight and back, is still liked', async ({ ctx }) => {
  const { page } = ctx;
  await openFeed(ctx);
  const id = await otherMembersCard(page, 0);
  const like = likeOf(cardOf(page, id));
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const before = await likeCount(like);
  await toggleLike(page, like);
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveAccessibleName(`Like, ${before + 1}`);

  // Far enough down that the list has let the card go and uses its cell for other posts.
  await wheelUntil(page, 1500, async () => (await cardOf(page, id).count()) === 0, 'card gone');
  await wheelUntil(page, -1500, async () => (await cardOf(page, id).count()) === 1, 'card back');
  const again = likeOf(cardOf(page, id));
  await expect(again).toHaveAttribute('aria-pressed', 'true');
  await expect(again).toHaveAccessibleName(`Like, ${before + 1}`);
});

test('a post unliked on its own screen shows unliked on the feed after going back', async ({
  ctx,
}) => {
  const { page } = ctx;
  await openFeed(ctx);
  const id = await otherMembersCard(page, 1);
  const like = likeOf(cardOf(page, id));
  const before = await likeCount(like);
  await toggleLike(page, like);
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  await openPost(ctx, id);
  const detailLike = shownButton(page, /^Like, \d+$/);
  await expect(detailLike).toHaveAttribute('aria-pressed', 'true');
  await toggleLike(page, detailLike);
  await expect(detailLike).toHaveAttribute('aria-pressed', 'false');

  await page.goBack();
  await expect(shownButton(page, 'Send comment')).toHaveCount(0);
  const back = likeOf(cardOf(page, id));
  await expect(back).toHaveAttribute('aria-pressed', 'false');
  await expect(back).toHaveAccessibleName(`Like, ${before}`);
});

test('a comment sent on the post screen counts on the feed card after going back', async ({
  ctx,
}) => {
  const { page } = ctx;
  await openFeed(ctx);
  const id = await otherMembersCard(page, 2);
  const count = cardOf(page, id).getByLabel(/^\d+ comments$/);
  const before = Number(/^\d+/.exec((await count.getAttribute('aria-label')) ?? '')?.[0]);

  await openPost(ctx, id);
  await page.getByLabel('Comment', { exact: true }).first().fill('Lovely light');
  await button(page, 'Send comment').click();
  await ctx.api.waitFor('/comments');

  await page.goBack();
  await expect(shownButton(page, 'Send comment')).toHaveCount(0);
  await expect(cardOf(page, id).getByLabel(/^\d+ comments$/)).toHaveAccessibleName(
    `${before + 1} comments`,
  );
});

test('a post deleted from the profile grid is gone from it and from the feed below', async ({
  ctx,
}) => {
  const { page } = ctx;
  await openFeed(ctx);
  // "piece no. 41." is one of the demo member's seeded posts; the search lists it on Home.
  await button(page, 'Search').click();
  const search = page.getByLabel('Search...', { exact: true }).first();
  await search.fill('41.');
  await search.press('Enter');
  await ctx.api.waitFor('/gallery/search');
  const own = cards(page).filter({
    has: page.getByRole('button', { name: 'Profile of demo', exact: true }),
  });
  await expect(own.first()).toBeVisible();
  const id = await cardPostId(own.first());
  const opens = await own
    .first()
    .locator('[aria-label^="Open "]')
    .first()
    .getAttribute('aria-label');

  // The member's profile from the card, then the post from the profile grid.
  await own.first().getByRole('button', { name: 'Profile of demo', exact: true }).click();
  await ctx.api.waitFor('/gallery/user/demo');
  const tile = page.locator(`[data-testid=profileTile][aria-label="${opens ?? ''}"]`);
  await expect(async () => {
    if ((await tile.count()) > 0) return;
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 800);
    expect(await tile.count(), 'the post is in the grid').toBeGreaterThan(0);
  }).toPass({ intervals: [100], timeout: 20_000 });
  await tile.first().click();
  await ctx.api.waitFor(`/images/${id}`);
  await expect(shownButton(page, 'Post options')).toBeVisible({ timeout: 10_000 });
  await shownButton(page, 'Post options').click();
  await control(page, 'menuitem', 'Delete Post').click();
  await waitForText(page, 'Are you sure you want to permanently delete this post?');
  const deleted = page.waitForResponse(
    (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/api/images/${id}`),
  );
  await button(page, 'Yes, Delete').click();
  expect((await deleted).status()).toBe(200);

  // Back on the profile: the tile is gone.
  await expect(page.locator('[data-testid=profileHeader]').first()).toBeVisible();
  await expect(tile).toHaveCount(0, { timeout: 10_000 });
  // Back on Home, which reloads nothing: the search result is gone as well.
  await page.goBack();
  await expect(page.locator('[data-testid=profileHeader]')).toHaveCount(0);
  await expect(page.locator(`[data-testid=galleryImage_${id}]`)).toHaveCount(0);
});

/** The members list, opened from the menu, and a member on it the demo member does not follow. */
async function membersListAndUnfollowed(ctx: ScenarioContext): Promise<string> {
  const { page } = ctx;
  await openFeed(ctx);
  await openFromMenu(page, 'USERS');
  await ctx.api.waitForPath((p) => p === '/users', 'the members list');
  const follow = page
    .getByRole('button', { name: /^Follow \S+$/ })
    .filter({ hasNotText: 'Unfollow' })
    .filter({ visible: true });
  await expect(follow.first()).toBeVisible({ timeout: 20_000 });
  const name = ((await follow.first().getAttribute('aria-label')) ?? '').slice('Follow '.length);
  expect(name).not.toBe('demo');
  return name;
}

test('a member followed on their profile reads "Unfollow" in the members list', async ({ ctx }) => {
  const { page } = ctx;
  const name = await membersListAndUnfollowed(ctx);

  await shownButton(page, new RegExp(`^Open the profile of ${name}(, |$)`)).click();
  await ctx.api.waitFor(`/gallery/user/${name}`);
  await shownButton(page, 'Follow').click();
  await ctx.api.waitFor('/follow/toggle-handset');
  await expect(shownButton(page, 'Unfollow')).toBeVisible({ timeout: 10_000 });

  await page.goBack();
  // The button says what a press would do: unfollow.
  await expect(shownButton(page, `Unfollow ${name}`)).toBeVisible({ timeout: 10_000 });
});

test("a follow from the members list shows on the member's profile opened meanwhile", async ({
  ctx,
}) => {
  const { page } = ctx;
  const name = await membersListAndUnfollowed(ctx);

  // The follow is answered only after the profile has been read without it.
  await setFaults(ctx.siteUrl, { path: '/follow/toggle-handset', count: 1, delayMs: 3000 });
  const followed = page.waitForResponse((r) => r.url().endsWith('/api/follow/toggle-handset'));
  await shownButton(page, `Follow ${name}`).click();
  await shownButton(page, new RegExp(`^Open the profile of ${name}(, |$)`)).click();
  await ctx.api.waitFor(`/gallery/user/${name}`);
  await expect(shownButton(page, 'Follow')).toBeVisible({ timeout: 10_000 });
  expect((await followed).status()).toBe(200);
  // The button says what a press would do: unfollow.
  await expect(shownButton(page, 'Unfollow')).toBeVisible({ timeout: 10_000 });
});

// Last in the file: while the member is blocked their posts are out of the demo member's feed.
test('a member blocked from the members list leaves the feed below; unblocked, comes back', async ({
  ctx,
}) => {
  const { page } = ctx;
  await openFeed(ctx);
  const label = await cards(page)
    .first()
    .getByRole('button', { name: /^Profile of / })
    .first()
    .getAttribute('aria-label');
  const name = (label ?? '').slice('Profile of '.length);
  expect(name, 'a card by another member').not.toMatch(/^(demo)?$/);
  // Found by the author's control, read or not: the drawer stays open over the feed on return.
  const theirCards = cards(page).filter({
    has: page.locator(`[aria-label="Profile of ${name}"]`),
  });
  await expect(theirCards.first()).toBeVisible();

  // From the members list, so nothing on the feed asks for it again. Back from there, the
  // feed's drawer is still open.
  await openMenu(page);
  for (const [press, shown] of [
    ['Block', 0],
    ['Unblock', 1],
  ] as const) {
    await menuEntry(page, 'USERS').click();
    const from = ctx.api.count();
    await shownButton(page, new RegExp(`^Open the profile of ${name}(, |$)`)).click();
    await expect.poll(() => ctx.api.times(`/gallery/user/${name}`, from)).toBe(1);
    await shownButton(page, press).click();
    await button(page, 'Confirm').click();
    await ctx.api.waitFor('/block/toggle-handset', press === 'Block' ? 1 : 2);
    await expect(page.locator('[data-testid=profileHeader]')).toHaveCount(0, { timeout: 10_000 });
    await page.goBack();
    if (shown === 0) await expect(theirCards).toHaveCount(0, { timeout: 10_000 });
    else await expect(theirCards.first()).toBeAttached({ timeout: 10_000 });
  }
});
