// Failures the member can see and recover from: a page that cannot be loaded, a comment, a
// follow, settings and a picture that cannot be sent. Each fault is set on the site server just
// before the request it breaks, and the retry goes through.
import type { Page } from '@playwright/test';

import { openFromMenu } from '../drawer';
import { pngFile } from '../forms';
import {
  button,
  cards,
  expect,
  field,
  type ScenarioContext,
  setFaults,
  shownButton,
  shownText,
  signInAsDemo,
  test,
} from '../support';

const FAILED = 'Could not load this page.';

/**
 * The message is waited for before the press, which proves that the fault was met. With `count: 1`
 * it is then used up, and the retry gets a real answer.
 */
async function tryAgain(page: Page): Promise<void> {
  await expect(shownText(page, FAILED)).toBeVisible({ timeout: 20_000 });
  await shownButton(page, 'Try again').click();
}

/**
 * Waits for a card, so that home's own listing is in before a test sets its fault.
 */
async function openHome(ctx: ScenarioContext): Promise<void> {
  await signInAsDemo(ctx);
  await expect(cards(ctx.page).first()).toBeVisible({ timeout: 20_000 });
}

test('a first gallery page that fails says so; "Try again" shows the posts', async ({ ctx }) => {
  // Set before sign-in, unlike most faults here: home asks for this listing as soon as the member
  // is in.
  await setFaults(ctx.siteUrl, { path: '/gallery/images/popular', count: 1, status: 500 });
  await signInAsDemo(ctx);
  await tryAgain(ctx.page);
  await expect(cards(ctx.page).first()).toBeVisible({ timeout: 20_000 });
  // Exactly the failed request and its retry. No wait is needed, as the card shown above came with
  // the second answer.
  expect(ctx.api.times('/gallery/images/popular')).toBe(2);
});

test('a chip whose listing comes back malformed says so; "Try again" repeats that search', async ({
  ctx,
}) => {
  await openHome(ctx);
  // The JSON breaks off after `"items":`, so this failure comes from reading the answer, not from
  // a status of 500.
  await setFaults(ctx.siteUrl, { path: '/gallery/search', count: 1, body: '{"items":' });
  await button(ctx.page, '#NATURE').click();
  await tryAgain(ctx.page);
  // The malformed answer was the first request to this path, so the retry is the second.
  await ctx.api.waitFor('/gallery/search', 2);
  await expect(cards(ctx.page).first()).toBeVisible({ timeout: 20_000 });
  await expect(shownText(ctx.page, FAILED)).toHaveCount(0);
});

test('a profile that fails to load says so; "Try again" shows it', async ({ ctx }) => {
  await signInAsDemo(ctx);
  await setFaults(ctx.siteUrl, { path: '/gallery/user/demo', count: 1, status: 500 });
  await openFromMenu(ctx.page, 'PROFILE');
  await tryAgain(ctx.page);
  await expect(ctx.page.locator('[data-testid=profileHeader]').first()).toBeVisible({
    timeout: 20_000,
  });
});

// Each row gives a test its menu entry, the path that fails once and the text awaited after the
// retry.
for (const [entry, path, done] of [
  ['FEATURE', '/gallery/user/demo', 'Feature Image'],
  ['AWARDS', '/achievement-groups', 'Awards'],
  ['USERS', '/users', 'Users'],
  ['SETTINGS', '/settings', 'Profile Picture'],
] as const) {
  test(`${entry}: a first load that fails says so; "Try again" loads it`, async ({ ctx }) => {
    await signInAsDemo(ctx);
    await setFaults(ctx.siteUrl, { path, count: 1, status: 500 });
    await openFromMenu(ctx.page, entry);
    await tryAgain(ctx.page);
    await expect(shownText(ctx.page, done)).toBeVisible({ timeout: 20_000 });
    await expect(shownText(ctx.page, FAILED)).toHaveCount(0);
  });
}

// A search typed over a list: the list shown is of the query before, and must not stay under
// the new text as if it were the answer.
for (const [screen, path, label, term, found] of [
  ['Home', '/gallery/search', 'Search...', 'Nature', /^Open /],
  ['USERS', '/users', 'Search Users...', 'ava', /^Open the profile of ava_lumen/],
] as const) {
  test(`${screen}: a typed search that fails says so instead of the list; "Try again" shows its result`, async ({
    ctx,
  }) => {
    await openHome(ctx);
    // Home is already open. For USERS the unfiltered list must be in before the fault is set: it
    // comes from `/users` too, and would take the failure meant for the search.
    if (screen === 'USERS') {
      await openFromMenu(ctx.page, screen);
      await expect(shownButton(ctx.page, /^Open the profile of bram_ink/)).toBeVisible({
        timeout: 20_000,
      });
    }
    await shownButton(ctx.page, 'Search').click();
    const input = field(ctx.page, label);
    await setFaults(ctx.siteUrl, { path, count: 1, status: 500 });
    await input.fill(term);
    await input.press('Enter');
    await expect(shownText(ctx.page, FAILED)).toBeVisible({ timeout: 20_000 });
    // `/^Open /` fits the cards of Home and the "Open the profile of …" buttons of USERS alike, so
    // this one check covers the old list on both screens.
    await expect(shownButton(ctx.page, /^Open /)).toHaveCount(0);
    await expect(input, 'the search field stays as typed').toHaveValue(term);

    await shownButton(ctx.page, 'Try again').click();
    // For USERS this is `ava_lumen`, which fits the typed "ava"; Home takes any card as a result.
    await expect(shownButton(ctx.page, found)).toBeVisible({ timeout: 20_000 });
    await expect(shownText(ctx.page, FAILED)).toHaveCount(0);
  });
}

test('a comment that fails keeps its text and is sent by the next press', async ({ ctx }) => {
  await openHome(ctx);
  await cards(ctx.page).first().locator('[data-testid^=galleryImage_]').first().click();
  const input = field(ctx.page, 'Comment');
  await expect(input).toBeVisible({ timeout: 20_000 });
  await input.fill('A second try');
  await setFaults(ctx.siteUrl, { path: '/comments', count: 1, status: 500 });
  await shownButton(ctx.page, 'Send comment').click();
  await expect(shownText(ctx.page, 'Could not send your comment. Please try again.')).toBeVisible();
  // The sending mark must be gone and the text still there, or the member could not simply press
  // again.
  await expect(ctx.page.getByLabel('Sending comment')).toHaveCount(0);
  await expect(input).toHaveValue('A second try');
  await shownButton(ctx.page, 'Send comment').click();
  // The failed send counts as the first. Only after the second may the field be emptied.
  await ctx.api.waitFor('/comments', 2);
  await expect(input).toHaveValue('');
  await expect(shownText(ctx.page, 'A second try')).toBeVisible();
});

test('a follow that fails gives the buttons back as they were; the next press follows', async ({
  ctx,
}) => {
  await signInAsDemo(ctx);
  await openFromMenu(ctx.page, 'USERS');
  // The name must end after `bram_ink` or go on with a comma and a space, so a longer one such as
  // `bram_ink2` is not taken.
  await button(ctx.page, /^Open the profile of bram_ink(, |$)/).click({ timeout: 20_000 });
  const follow = ctx.page
    .getByRole('button', { name: /^(Follow|Unfollow)$/ })
    .filter({ visible: true })
    .first();
  await expect(follow).toBeEnabled({ timeout: 20_000 });
  // Read once the button is enabled, and kept because the test takes either starting state. From
  // "Follow", the failure must leave "Follow" and the next press must give "Unfollow".
  const was = (await follow.getAttribute('aria-label')) ?? '';
  await setFaults(ctx.siteUrl, { path: '/follow/toggle-handset', count: 1, status: 500 });
  await follow.click();
  await expect(shownText(ctx.page, 'Could not update. Please try again.')).toBeVisible();
  await expect(shownButton(ctx.page, was)).toBeEnabled();
  await expect(shownButton(ctx.page, 'Block')).toBeEnabled();
  await shownButton(ctx.page, was).click();
  await ctx.api.waitFor('/follow/toggle-handset', 2);
  await expect(shownButton(ctx.page, was === 'Follow' ? 'Unfollow' : 'Follow')).toBeEnabled();
});

test('a settings save and a picture upload that fail say so and keep the form', async ({ ctx }) => {
  await signInAsDemo(ctx);
  await openFromMenu(ctx.page, 'SETTINGS');
  const current = field(ctx.page, 'Current Password');
  // Loading and saving share the path `/settings`. An editable field shows that the load is over,
  // so the single failure is left for the save.
  await expect(current).toBeEditable({ timeout: 20_000 });
  await setFaults(ctx.siteUrl, { path: '/settings', count: 1, status: 500 });
  await button(ctx.page, 'Save Preferences').click();
  await expect(
    shownText(ctx.page, 'Could not save your settings. Please try again.'),
  ).toBeVisible();
  // The fields are open again after the failure, and the second press saves without anything being
  // filled in anew.
  await expect(field(ctx.page, 'Full Name')).toBeEditable();
  await button(ctx.page, 'Save Preferences').click();
  await expect(shownText(ctx.page, 'Settings Updated!')).toBeVisible();

  await setFaults(ctx.siteUrl, { path: '/settings/profile-image', count: 1, status: 500 });
  // Called twice with the same picture: the first upload meets the fault, the second goes through.
  const upload = async () => {
    await button(ctx.page, 'Change the profile picture').click();
    // Awaited from before the click, which brings the chooser up; a wait begun after it could miss
    // the event.
    const chooser = ctx.page.waitForEvent('filechooser');
    await button(ctx.page, 'Choose a picture').click();
    await (await chooser).setFiles(pngFile(11));
  };
  await upload();
  await expect(
    shownText(ctx.page, 'Could not upload your picture. Please try again.'),
  ).toBeVisible();
  await expect(ctx.page.getByLabel('Uploading the picture')).toHaveCount(0);
  // Begun after the failed upload has ended and before the next one starts, so the reply it
  // catches is the retry's, not the earlier 500.
  const uploaded = ctx.page.waitForResponse((r) => r.url().endsWith('/settings/profile-image'));
  await upload();
  expect((await uploaded).status()).toBe(200);
});
