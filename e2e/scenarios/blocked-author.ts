// A member blocked from somewhere other than the feed: their posts leave the lists at once, as
// the block dialog says. The block changes what the demo member sees, so it has a file of its
// own.
import type { Page } from '@playwright/test';

import { openFromMenu } from '../drawer';
import {
  allowLate,
  button,
  cardPostId,
  cards,
  expect,
  field,
  openFeed,
  setFaults,
  shownButton,
  shownText,
  test,
  waitForText,
  type ScenarioContext,
} from '../support';

const authorOf = async (page: Page, nth: number): Promise<string> => {
  const label = await cards(page)
    .nth(nth)
    .getByRole('button', { name: /^Profile of / })
    .first()
    .getAttribute('aria-label');
  return (label ?? '').slice('Profile of '.length);
};

/** The feed's first card by someone other than the demo member: its place and its author. */
async function otherAuthorsCard(page: Page): Promise<{ nth: number; author: string }> {
  let nth = 0;
  while ((await authorOf(page, nth)) === 'demo') nth++;
  return { nth, author: await authorOf(page, nth) };
}

/** From the feed, the profile of its first author other than the demo member. */
async function openOtherAuthorsProfile(ctx: ScenarioContext): Promise<string> {
  await openFeed(ctx);
  const { nth, author } = await otherAuthorsCard(ctx.page);
  await cards(ctx.page)
    .nth(nth)
    .getByRole('button', { name: `Profile of ${author}` })
    .first()
    .click();
  await ctx.api.waitFor(`/gallery/user/${author}`);
  return author;
}

/** The feed's cards (those the list has drawn) by `author`. */
const cardsBy = (page: Page, author: string) =>
  cards(page).filter({
    has: page.getByRole('button', { name: `Profile of ${author}`, exact: true }),
  });

test("an author blocked from their post's screen leaves that screen and the feed", async ({
  ctx,
}) => {
  const { page } = ctx;
  await openFeed(ctx);
  const { nth, author } = await otherAuthorsCard(page);
  const card = cards(page).nth(nth);
  const id = await cardPostId(card);
  await expect(cardsBy(page, author).first()).toBeVisible();

  await card.locator(`[data-testid=galleryImage_${id}]`).first().click();
  await ctx.api.waitFor(`/images/${id}`);
  await expect(shownButton(page, 'Post options')).toBeVisible({ timeout: 10_000 });
  await shownButton(page, `Profile of ${author}`).click();
  await ctx.api.waitFor(`/gallery/user/${author}`);
  await shownButton(page, 'Block').click();
  await waitForText(page, 'Blocking this user will remove all of their content from your feed.');
  await button(page, 'Confirm').click();
  await ctx.api.waitFor('/block/toggle-handset');

  // Back on the post: the server no longer shows it to this member.
  await expect(shownText(page, 'This post is no longer there.')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(cards(page).filter({ visible: true }).first()).toBeVisible();
  await expect(cardsBy(page, author)).toHaveCount(0);
});

test('a member blocked before this start and unblocked from the members list is back in the feed', async ({
  ctx,
}) => {
  const { page } = ctx;
  const author = await openOtherAuthorsProfile(ctx);
  await shownButton(page, 'Block').click();
  await button(page, 'Confirm').click();
  await ctx.api.waitFor('/block/toggle-handset');
  await expect(page.locator('[data-testid=profileHeader]')).toHaveCount(0, { timeout: 10_000 });

  // A new start: the feed comes from the server without the member's posts.
  const feedAgain = ctx.api.count();
  await page.reload();
  await expect
    .poll(() => ctx.api.times('/gallery/images/popular', feedAgain), { timeout: 20_000 })
    .toBe(1);
  await expect(cards(page).filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
  await expect(cardsBy(page, author)).toHaveCount(0);

  await openFromMenu(page, 'USERS');
  await shownButton(page, 'Search').click();
  const input = field(page, 'Search Users...');
  await input.fill(author);
  await input.press('Enter');
  await shownButton(page, new RegExp(`^Open the profile of ${author}(, |$)`)).click();
  await shownButton(page, 'Unblock').click();
  await button(page, 'Confirm').click();
  await ctx.api.waitFor('/block/toggle-handset', 2);
  await expect(page.locator('[data-testid=profileHeader]')).toHaveCount(0, { timeout: 10_000 });
  await page.goBack();
  // Found by the author's control, read or not: the feed's drawer is still open over it.
  const backInFeed = cards(page).filter({
    has: page.locator(`[aria-label="Profile of ${author}"]`),
  });
  await expect(backInFeed.first()).toBeAttached({ timeout: 10_000 });
});

test('a block answered after a post of the profile was opened closes that post and the profile', async ({
  ctx,
}) => {
  const { page } = ctx;
  const author = await openOtherAuthorsProfile(ctx);

  await setFaults(ctx.siteUrl, { path: '/block/toggle-handset', count: 1, delayMs: 4000 });
  const blocked = page.waitForResponse((r) => r.url().endsWith('/api/block/toggle-handset'));
  await shownButton(page, 'Block').click();
  await button(page, 'Confirm').click();
  // While the block is on its way, the member looks at one of the member's posts.
  await button(page, 'Cancel').click();
  const tile = page.locator('[data-testid=profileTile]').filter({ visible: true }).first();
  await tile.click();
  await expect(shownButton(page, 'Post options')).toBeVisible({ timeout: 10_000 });
  expect((await blocked).status()).toBe(200);

  await expect(page.locator('[data-testid=profileHeader]')).toHaveCount(0, { timeout: 10_000 });
  // Home again: neither the post's screen nor the profile's address is left.
  await expect(page).not.toHaveURL(/\/(gallery_item|member)\//);
  await expect(cards(page).filter({ visible: true }).first()).toBeVisible();
  await expect(cardsBy(page, author)).toHaveCount(0);
});

test("a commenter blocked from their comment row: their comments leave the feed's cards", async ({
  ctx,
}) => {
  const { page } = ctx;
  await openFeed(ctx);
  const rows = page.getByRole('button', { name: /^Comment by / }).filter({ visible: true });
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  // A comment by another member than the demo one.
  const names = await rows.evaluateAll((all) =>
    all.map((r) => /^Comment by ([^\s,:]+)/.exec(r.getAttribute('aria-label') ?? '')?.[1] ?? ''),
  );
  const nth = names.findIndex((n) => n !== '' && n !== 'demo');
  expect(nth, names.join(', ')).toBeGreaterThanOrEqual(0);
  const name = names[nth];
  const byThem = page.getByRole('button', { name: new RegExp(`^Comment by ${name}\\b`) });
  await rows.nth(nth).click();
  await ctx.api.waitFor(`/gallery/user/${name}`);
  await shownButton(page, 'Block').click();
  await button(page, 'Confirm').click();
  await ctx.api.waitFor('/block/toggle-handset');

  // Home reloads its feed (the profile closed with true); the server still sends the comments.
  await expect(page.locator('[data-testid=profileHeader]')).toHaveCount(0, { timeout: 10_000 });
  await expect(cards(page).filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
  await allowLate(page);
  await expect(byThem).toHaveCount(0);
});
