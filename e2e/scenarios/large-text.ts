// Larger text: with the browser's text size at 150 % the app's text grows with it, and on the
// sign-in, home, post detail, profile and settings screens the titles and buttons wrap or grow
// their boxes rather than being cut off or running into each other. The same checks hold at
// the normal size.
import type { Page } from '@playwright/test';

import { openFromMenu } from '../drawer';
import {
  button,
  cards,
  expect,
  field,
  shownButton,
  signInAsDemo,
  startPage,
  test,
  waitForSignInScreen,
  waitForText,
} from '../support';
import { expectTextFits, setBrowserTextSize } from '../text-fit';

const profileHeader = (page: Page) =>
  page.locator('[data-testid=profileHeader]').filter({ visible: true });

async function openHome(page: Page): Promise<void> {
  await signInAsDemo({ page });
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
}

/** Scrolls the list under the middle of the screen down by `dy`. */
async function scrollDown(page: Page, dy: number): Promise<void> {
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, dy);
}

for (const percent of [150, 100]) {
  test.describe(`at ${percent} % text size`, () => {
    test.beforeEach(async ({ page }) => {
      await setBrowserTextSize(page, percent);
    });

    test('the sign-in screen', async ({ page }) => {
      await startPage({ page });
      await waitForSignInScreen(page);
      // The text follows the browser's setting (the brand title is 38 at the normal size).
      await expect(page.getByText('Kindlewick', { exact: true })).toHaveCSS(
        'font-size',
        `${(38 * percent) / 100}px`,
      );
      await expectTextFits(page, 'the sign-in screen');
      // What a member types grows with the labels (the toolkit's field text is 16).
      await field(page, 'Email').fill('someone@example.com');
      await expect(field(page, 'Email')).toHaveCSS('font-size', `${(16 * percent) / 100}px`);
    });

    test('the home feed, its search bar and the grid', async ({ page }) => {
      await openHome(page);
      await expectTextFits(page, 'the home feed');
      await button(page, 'Search').click();
      await expect(page.getByLabel('Search...', { exact: true })).toBeVisible();
      await expectTextFits(page, 'the home feed with its search bar');
      await button(page, 'Show as grid').click();
      await expect(page.locator('[data-testid=galleryListItemGrid]').first()).toBeVisible();
      await expectTextFits(page, 'the home grid');
    });

    test("a post's detail", async ({ page }) => {
      await openHome(page);
      await page.locator('[data-testid^=galleryImage_]').first().click();
      const comment = page.getByLabel('Comment', { exact: true }).filter({ visible: true });
      await expect(comment).toBeVisible({ timeout: 20_000 });
      await expectTextFits(page, "the top of a post's detail");
      await comment.scrollIntoViewIfNeeded();
      await expectTextFits(page, "the end of a post's detail");
    });

    test("the member's own profile and another member's", async ({ page }) => {
      await openHome(page);
      const author = page
        .getByRole('button', { name: /^Profile of / })
        .filter({ visible: true })
        .filter({ hasNot: page.getByText('demo', { exact: true }) });
      const label = (await author.first().getAttribute('aria-label')) ?? '';
      expect(label, 'a card by another member').not.toBe('Profile of demo');
      await shownButton(page, label).click();
      await expect(profileHeader(page)).toBeVisible({ timeout: 20_000 });
      await expect(shownButton(page, /^(Follow|Unfollow)$/)).toBeVisible();
      await expectTextFits(page, "another member's profile");
      await page.goBack();
      await expect(profileHeader(page)).toHaveCount(0);

      await openFromMenu(page, 'PROFILE');
      await expect(profileHeader(page)).toBeVisible({ timeout: 20_000 });
      await expectTextFits(page, 'the own profile');
    });

    test('the settings screen', async ({ page }) => {
      await signInAsDemo({ page });
      await openFromMenu(page, 'SETTINGS');
      await waitForText(page, 'General', 20_000);
      await expectTextFits(page, 'the top of the settings');
      await scrollDown(page, 3000);
      await expect(shownButton(page, 'Save Preferences')).toBeInViewport();
      await expectTextFits(page, 'the end of the settings');
    });
  });
}
