// A member blocked from somewhere other than the feed: their posts leave the lists at once, as
// the block dialog says. The block changes what the demo member sees, so it has a file of its
// own.
import type { Page } from '@playwright/test';

import {
  button,
  cardPostId,
  cards,
  expect,
  openFeed,
  shownButton,
  shownText,
  test,
  waitForText,
} from '../support';

const authorOf = async (page: Page, nth: number): Promise<string> => {
  const label = await cards(page)
    .nth(nth)
    .getByRole('button', { name: /^Profile of / })
    .first()
    .getAttribute('aria-label');
  return (label ?? '').slice('Profile of '.length);
};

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
  let nth = 0;
  while ((await authorOf(page, nth)) === 'demo') nth++;
  const author = await authorOf(page, nth);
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
