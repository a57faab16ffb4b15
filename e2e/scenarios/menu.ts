// The main menu drawer in the browser: the member block, every entry and the way back, the
// stacked home screen, and the FAQ.
import type { Page } from 'playwright-core';

import {
  assert,
  button,
  scenario,
  signInAsDemo,
  startPage,
  submitSignIn,
  waitForSignInScreen,
  waitForText,
  type ScenarioContext,
} from '../support';
import { menuEntry, openMenu, waitForMenu } from '../drawer';

async function signInAsRichie(ctx: ScenarioContext): Promise<void> {
  await startPage(ctx);
  await waitForSignInScreen(ctx.page);
  await submitSignIn(ctx.page, 'rich@kindlewick.test', 'kindlewick');
  await ctx.page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: 20_000 });
}

/** Home titles on screen: only the top screen of the stack is shown. */
const homeTitles = (page: Page) =>
  page.getByText('Home', { exact: true }).filter({ visible: true });

scenario('the menu shows "Free Member" and the balance 1,234,567 of a rich member', async (ctx) => {
  await signInAsRichie(ctx);
  await openMenu(ctx.page);
  await waitForText(ctx.page, 'Free Member');
  await waitForText(ctx.page, 'richie');
  await waitForText(ctx.page, '1,234,567');
  assert.ok(await ctx.page.getByLabel('1,234,567 Glints', { exact: true }).count());
  // The count of the member's posts, as the profile request of the sign-in gave it.
  assert.ok(await ctx.page.getByLabel(/^\d+ Posts$/).count());
  // A free member has no ring around the avatar.
  assert.equal(await ctx.page.locator('[data-testid=ringed-avatar]').count(), 0);
});

const ENTRIES: readonly (readonly [string, string | RegExp])[] = [
  ['PROFILE', 'Trying out Kindlewick.'],
  ['AWARDS', 'Awards'],
  ['FEATURE', 'Feature Image'],
  ['CREATE POST', 'Upload Image'],
  ['USERS', 'Users'],
  ['SETTINGS', 'Settings'],
  ['FAQS', 'FAQs'],
];

scenario('every entry opens its screen and back returns to the open drawer', async (ctx) => {
  await signInAsDemo(ctx);
  await openMenu(ctx.page);
  for (const [entry, shown] of ENTRIES) {
    await menuEntry(ctx.page, entry).click();
    await waitForText(ctx.page, shown, 20_000).catch((e: unknown) => {
      throw new Error(`"${entry}" did not show ${String(shown)}: ${String(e)}`);
    });
    await ctx.page.goBack();
    await waitForMenu(ctx.page);
  }
});

scenario('"HOME" stacks a second home screen and back returns to the first', async (ctx) => {
  await signInAsDemo(ctx);
  await ctx.api.waitFor('/gallery/images/popular');
  await openMenu(ctx.page);
  await menuEntry(ctx.page, 'HOME').click();
  // The second home screen loads its own first page and starts with its menu closed.
  await ctx.api.waitFor('/gallery/images/popular', 2);
  await button(ctx.page, 'Menu').waitFor();
  assert.equal(await menuEntry(ctx.page, 'HOME').count(), 0);
  assert.equal(await homeTitles(ctx.page).count(), 1);
  await ctx.page.goBack();
  await waitForMenu(ctx.page);
  await ctx.page.waitForTimeout(500);
  assert.equal(
    ctx.api.paths.filter((p) => p === '/gallery/images/popular?timeframe=week').length,
    2,
    'going back does not reload the first home screen',
  );
});

scenario('the FAQ asks its five questions and answers each', async (ctx) => {
  await signInAsDemo(ctx);
  await openMenu(ctx.page);
  await menuEntry(ctx.page, 'FAQS').click();
  await waitForText(ctx.page, 'FAQs');
  for (const q of [
    'Q. What is Kindlewick?',
    'Q. What are Glints?',
    'Q. How do I earn Glints?',
    'Q. How do I use Glints?',
    'Q. Do I have to spend glints to upload images or videos?',
  ])
    await waitForText(ctx.page, q);
  assert.equal(await ctx.page.getByText(/^A\. /).count(), 5);
});
