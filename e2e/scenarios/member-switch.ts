// One member signs out and another signs in without a reload, while replies of the first are
// still on their way; a reload of the member that crosses a like; and the browser's Back after
// signing out. The scenarios like posts and save settings, which changes the server's data, so
// they have a file of their own.
import type { Page, Response } from '@playwright/test';

import { menuEntry, openFromMenu, openMenu } from '../drawer';
import {
  allowLate,
  button,
  cards,
  expect,
  field,
  setFaults,
  signInAsDemo,
  submitSignIn,
  test,
  waitForSignInScreen,
} from '../support';

const RICHIE = {
  email: 'rich@kindlewick.test',
  password: 'kindlewick',
  balance: '1,234,567',
  fullname: 'Richie Goldberg',
};
const LIKE = '/favorite/toggle-with-favorites';

/** The first post on screen that the member has not liked yet. */
const unlikedHeart = (page: Page) =>
  cards(page)
    .getByRole('button', { name: /^Like, \d+$/ })
    .filter({ visible: true })
    .and(page.locator('[aria-pressed=false]'))
    .first();

const isLikeReply = (r: Response) => r.url().endsWith(`/api${LIKE}`);

/** The balance of the menu's "Glints" column, as shown. */
const menuBalance = (page: Page) =>
  page
    .getByText(/^[\d,]+$/)
    .filter({ visible: true })
    .first();

test("a like answered after its member signed out leaves the next member's balance", async ({
  page,
  site,
}) => {
  await signInAsDemo({ page });
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  // The like's reply comes once the next member is signed in.
  await setFaults(site.siteUrl, { path: LIKE, count: 1, delayMs: 6000 });
  const likeReply = page.waitForResponse(isLikeReply, { timeout: 20_000 });
  await unlikedHeart(page).click();

  await openFromMenu(page, 'SETTINGS');
  await button(page, 'Logout').click();
  await waitForSignInScreen(page);
  await submitSignIn(page, RICHIE.email, RICHIE.password);
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  const reply = await likeReply;
  expect(reply.status(), "the server took demo's like").toBe(200);

  await openMenu(page);
  await expect(page.getByText('richie', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(menuBalance(page)).toHaveText(RICHIE.balance);
});

test('a reload of the member answered after a like keeps the balance of the like', async ({
  page,
}) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'USERS');
  const follow = button(page, /^Follow /).first();
  await expect(follow).toBeVisible({ timeout: 20_000 });

  // The reload after the follow is read by the server now and answered after the like.
  let releaseReload = () => {};
  const reloadHeld = new Promise<void>((resolve) => (releaseReload = resolve));
  let reloadAsked = () => {};
  const reloadSeen = new Promise<void>((resolve) => (reloadAsked = resolve));
  await page.route(
    (url) => url.pathname === '/api/me',
    async (route) => {
      const response = await route.fetch();
      reloadAsked();
      await reloadHeld;
      await route.fulfill({ response });
    },
  );
  await follow.click();
  await reloadSeen;

  // Back on Home (its menu still open), a new Home from the menu, and a like there.
  await page.goBack();
  await menuEntry(page, 'HOME').click();
  await expect(cards(page).filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
  const likeReply = page.waitForResponse(isLikeReply);
  await unlikedHeart(page).click();
  const liked = (await (await likeReply).json()) as { toGlint: number };

  await openMenu(page);
  const shown = liked.toGlint.toLocaleString('en-US');
  await expect(menuBalance(page)).toHaveText(shown);

  // The reload's last reply is that of the achievements; the balance must not go back after it.
  const lastOfReload = page.waitForResponse((r) => r.url().endsWith('/api/achievement-groups'));
  releaseReload();
  await lastOfReload;
  await allowLate(page);
  await expect(menuBalance(page)).toHaveText(shown);
});

test('a settings save answered after its member signed out leaves the next member', async ({
  page,
  site,
}) => {
  await signInAsDemo({ page });
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/settings'));
  await openFromMenu(page, 'SETTINGS');
  await loaded;
  await field(page, 'Full Name').fill('Demo Renamed');
  // The save's reply comes once the next member is signed in.
  await setFaults(site.siteUrl, { path: '/settings', count: 1, delayMs: 6000 });
  const saveReply = page.waitForResponse(
    (r) => r.url().endsWith('/api/settings') && r.request().method() === 'POST',
    { timeout: 20_000 },
  );
  await button(page, 'Save Preferences').click();
  await button(page, 'Logout').click();
  await waitForSignInScreen(page);
  await submitSignIn(page, RICHIE.email, RICHIE.password);
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  expect((await saveReply).status(), "the server took demo's save").toBe(200);

  await openMenu(page);
  await expect(page.getByText('richie', { exact: true }).filter({ visible: true })).toBeVisible();
  await menuEntry(page, 'SETTINGS').click();
  await expect(field(page, 'Display Name')).toHaveValue('richie');
  await expect(field(page, 'Full Name')).toHaveValue(RICHIE.fullname);
});

test("a block answered after its member signed out leaves the next member's feed", async ({
  page,
  site,
}) => {
  await signInAsDemo({ page });
  const byAuthor = page.locator('[data-testid=galleryListItem] [aria-label^="Profile of "]');
  await expect(byAuthor.first()).toBeVisible({ timeout: 20_000 });
  const authors = await byAuthor.evaluateAll((els) =>
    els.map((e) => (e.getAttribute('aria-label') ?? '').slice('Profile of '.length)),
  );
  const author = authors.find((name) => name !== 'demo' && name !== 'richie') ?? '';
  expect(author, 'a post by another member').not.toBe('');
  const authorButton = page.getByRole('button', { name: `Profile of ${author}`, exact: true });
  const theirCards = cards(page).filter({ has: authorButton });

  await theirCards.first().scrollIntoViewIfNeeded();
  await theirCards.first().locator(authorButton).first().click();
  await expect(button(page, 'Block')).toBeVisible({ timeout: 10_000 });
  // The block's reply comes once the next member is signed in.
  await setFaults(site.siteUrl, { path: '/block/toggle-handset', count: 1, delayMs: 6000 });
  const blockReply = page.waitForResponse((r) => r.url().endsWith('/api/block/toggle-handset'), {
    timeout: 20_000,
  });
  await button(page, 'Block').click();
  await button(page, 'Confirm').click();
  await page.keyboard.press('Escape');
  await page.goBack();
  await openFromMenu(page, 'SETTINGS');
  await button(page, 'Logout').click();
  await waitForSignInScreen(page);
  await submitSignIn(page, RICHIE.email, RICHIE.password);
  await expect(theirCards.first()).toBeVisible({ timeout: 20_000 });
  expect((await blockReply).status(), "the server took demo's block").toBe(200);

  await allowLate(page);
  await expect(theirCards.first()).toBeVisible();
});

test("after Logout the browser's Back stays at the sign-in screen", async ({ page }) => {
  await signInAsDemo({ page });
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  await openFromMenu(page, 'SETTINGS');
  await button(page, 'Logout').click();
  await waitForSignInScreen(page);

  // The pages of the signed-out member are still in the browser's history.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(button(page, 'Login')).toBeVisible();
  await expect(button(page, 'Menu')).toHaveCount(0);
  await expect(page.getByText('demo', { exact: true })).toHaveCount(0);
});
