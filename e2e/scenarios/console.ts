// A member's round of every screen, a video post's too, writes nothing a developer must learn to
// ignore, on the development server, where React and the toolkit warn of what the exported build
// is silent on.
import type { Page } from '@playwright/test';

import { menuEntry, openFromMenu, openMenu } from '../drawer';
import {
  button,
  cards,
  expect,
  field,
  shownButton,
  shownText,
  signInAsDemo,
  startPage,
  test,
  waitForSignInScreen,
} from '../support';

/** Goes back to the screen below and waits for `shown` on it. */
async function backTo(page: Page, shown: string): Promise<void> {
  await page.goBack();
  await expect(shownText(page, shown)).toBeVisible({ timeout: 20_000 });
}

test.use({ baseURL: async ({ devAppUrl }, use) => use(devAppUrl) });

test('a round of every screen writes no warning or error', async ({ page }) => {
  // The first round bundles every screen.
  test.setTimeout(240_000);
  const noise: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'warning' && m.type() !== 'error') return;
    noise.push(`${m.type()}: ${m.text()}`);
  });

  await startPage({ page });
  await waitForSignInScreen(page);
  await button(page, 'Register').click();
  await expect(field(page, 'Username')).toBeVisible({ timeout: 20_000 });
  await startPage({ page });
  await waitForSignInScreen(page);
  await button(page, 'Forgot Password?').click();
  await expect(page.locator('iframe[title="Password reset page"]')).toBeVisible();

  // Video posts of the pages the feed shows, for a visit to one's frame at the end.
  const videos: number[] = [];
  page.on('response', (r) => {
    if (!r.url().includes('/api/gallery/')) return;
    void r
      .json()
      .then((body: { items?: { data?: { id: number; video_source?: string | null }[] } }) =>
        videos.push(...(body.items?.data ?? []).filter((p) => !!p.video_source).map((p) => p.id)),
      )
      .catch(() => undefined);
  });
  await signInAsDemo({ page });
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-testid^=galleryImage_]').first().click();
  await expect(shownButton(page, 'Send comment')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await shownButton(page, /^Profile of /).click();
  await expect(shownButton(page, /^(Follow|Unfollow|Edit Profile)$/)).toBeVisible({
    timeout: 20_000,
  });
  await backTo(page, 'Home');
  // A featured post, from the featured list.
  await button(page, '#FEATURED').click();
  await expect(shownText(page, 'FEATURED')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-testid^=galleryImage_]').filter({ visible: true }).first().click();
  await expect(shownButton(page, 'Send comment')).toBeVisible({ timeout: 20_000 });
  await backTo(page, 'Home');

  // The screens of the menu, each from the one before or from home.
  await openFromMenu(page, 'PROFILE');
  await expect(page.locator('[data-testid=profileHeader]').filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
  await openFromMenu(page, 'AWARDS');
  await expect(shownText(page, 'Awards')).toBeVisible({ timeout: 20_000 });
  await openFromMenu(page, 'FEATURE');
  await expect(shownText(page, 'Feature Image')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-testid^=galleryImage_]').filter({ visible: true }).first().click();
  await expect(shownButton(page, 'SUBMIT')).toBeVisible({ timeout: 20_000 });
  await backTo(page, 'Feature Image');
  await openMenu(page);
  for (const [entry, shown] of [
    ['CREATE POST', 'Upload Image'],
    ['USERS', 'Users'],
    ['SETTINGS', 'General'],
    ['FAQS', 'Q. What is Kindlewick?'],
  ] as const) {
    // Going back finds the menu still open.
    await menuEntry(page, entry).click();
    await expect(shownText(page, shown)).toBeVisible({ timeout: 20_000 });
    await backTo(page, 'Feature Image');
  }
  // A video post, by its address: its player's frame.
  expect(videos.length, 'a video post in the feed').toBeGreaterThan(0);
  await page.goto(`/gallery_item/${videos[0]}`);
  await expect(page.locator('iframe').filter({ visible: true }).first()).toBeAttached({
    timeout: 20_000,
  });
  await expect(shownButton(page, 'Post options')).toBeVisible({ timeout: 20_000 });
  expect(noise).toEqual([]);
});
