// The main menu drawer in the browser: the member block, every entry and the way back, the
// stacked home screen, and the FAQ.
import type { Page } from '@playwright/test';

import { menuEntry, openFromMenu, openMenu, waitForMenu } from '../drawer';
import {
  allowLate,
  button,
  cards,
  expect,
  signIn,
  signInAsDemo,
  test,
  waitForText,
} from '../support';

const richie = { email: 'rich@kindlewick.test', password: 'kindlewick' };

/** Home titles on screen: only the top screen of the stack is shown. */
const homeTitles = (page: Page) =>
  page.getByText('Home', { exact: true }).filter({ visible: true });

test('the menu shows "Free Member" and the balance 1,234,567 of a rich member', async ({
  page,
}) => {
  await signIn({ page }, richie);
  await openMenu(page);
  await waitForText(page, 'Free Member');
  await waitForText(page, 'richie');
  await waitForText(page, '1,234,567');
  await expect(page.getByLabel('1,234,567 Glints', { exact: true }).first()).toBeAttached();
  // The count of the member's posts, as the profile request of the sign-in gave it.
  await expect(page.getByLabel(/^\d+ Posts$/).first()).toBeAttached();
  // A free member has no ring around the avatar.
  await expect(page.locator('[data-testid=ringed-avatar]')).toHaveCount(0);
});

const ENTRIES: readonly (readonly [string, string])[] = [
  ['PROFILE', 'Trying out Kindlewick.'],
  ['AWARDS', 'Awards'],
  ['FEATURE', 'Feature Image'],
  ['CREATE POST', 'Upload Image'],
  ['USERS', 'Users'],
  ['SETTINGS', 'Settings'],
  ['FAQS', 'FAQs'],
];

test('every entry opens its screen and back returns to the open drawer', async ({ page }) => {
  await signInAsDemo({ page });
  await openMenu(page);
  for (const [entry, shown] of ENTRIES) {
    await menuEntry(page, entry).click();
    await waitForText(page, shown, 20_000).catch((e: unknown) => {
      throw new Error(`"${entry}" did not show ${String(shown)}: ${String(e)}`);
    });
    await page.goBack();
    await waitForMenu(page);
  }
});

test('a reload on any screen of the menu opens that screen again, with Home behind it', async ({
  page,
}) => {
  await signInAsDemo({ page });
  for (const [entry, shown] of ENTRIES) {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
    await openFromMenu(page, entry);
    await waitForText(page, shown, 20_000);
    const address = new URL(page.url()).pathname;
    await page.reload();
    const again = page.getByText(shown, { exact: true }).filter({ visible: true }).first();
    await expect(again, `"${entry}" after a reload of ${address}`).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname, `"${entry}" keeps its address`).toBe(address);
  }
});

test('"HOME" stacks a second home screen and back returns to the first', async ({ page, api }) => {
  await signInAsDemo({ page });
  await api.waitFor('/gallery/images/popular');
  await openMenu(page);
  await menuEntry(page, 'HOME').click();
  // The second home screen loads its own first page and starts with its menu closed.
  await api.waitFor('/gallery/images/popular', 2);
  await expect(button(page, 'Menu')).toBeVisible();
  await expect(menuEntry(page, 'HOME')).toHaveCount(0);
  await expect(homeTitles(page)).toHaveCount(1);
  await page.goBack();
  await waitForMenu(page);
  await allowLate(page);
  expect(
    api.paths.filter((p) => p === '/gallery/images/popular?timeframe=week'),
    'going back does not reload the first home screen',
  ).toHaveLength(2);
});

test('the FAQ asks its five questions and answers each', async ({ page }) => {
  await signInAsDemo({ page });
  await openMenu(page);
  await menuEntry(page, 'FAQS').click();
  await waitForText(page, 'FAQs');
  for (const q of [
    'Q. What is Kindlewick?',
    'Q. What are Glints?',
    'Q. How do I earn Glints?',
    'Q. How do I use Glints?',
    'Q. Do I have to spend glints to upload images or videos?',
  ])
    await waitForText(page, q);
  await expect(page.getByText(/^A\. /)).toHaveCount(5);
});
