// The accessibility audit of the screens a member reaches through the main menu and the home
// screen's create button: own profile, create post, feature and feature-post, users,
// achievements, settings and the FAQ.
import type { Page } from '@playwright/test';

import { expectAccessible, expectNamedStops } from '../a11y';
import { openFromMenu } from '../drawer';
import { button, expect, field, signInAsDemo, test, waitForText } from '../support';

/**
 * Waits for the first shown picture alone, for up to 20 seconds; pictures further down may still
 * be on their way when the audit starts.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await expect(page.locator('img').filter({ visible: true }).first()).toBeVisible({
    timeout: 20_000,
  });
}

test('the own profile passes the audit', async ({ page }) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'PROFILE');
  // Filtered to shown elements because the assertion takes one match only: a second, hidden
  // profile header in the page would otherwise fail it.
  await expect(page.locator('[data-testid=profileHeader]').filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
  await picturesLoaded(page);
  await expectAccessible(page, 'own profile');
});

test('the create-post screen passes the audit', async ({ page }) => {
  await signInAsDemo({ page });
  await button(page, 'Create post').click({ timeout: 20_000 });
  await waitForText(page, 'Upload Image', 20_000);
  await expectAccessible(page, 'create post');
  await expectNamedStops(page, 'create post');
});

test('the feature screen and a post to feature pass the audit', async ({ page }) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'FEATURE');
  await waitForText(page, 'Feature Image', 20_000);
  const tile = page.locator('[data-testid^=galleryImage_]').filter({ visible: true }).first();
  await expect(tile).toBeVisible({ timeout: 20_000 });
  await picturesLoaded(page);
  await expectAccessible(page, 'feature');

  // Listening starts before the tap, since a reply that arrived before the wait was set up would
  // be missed and the test would time out. The match is on the end of the address, so a query
  // string after "/durations" would not count.
  const offered = page.waitForResponse((r) => r.url().endsWith('/durations'));
  await tile.click();
  await offered;
  await expect(button(page, 'SUBMIT')).toBeVisible();
  await expectAccessible(page, 'feature-post');
});

test('the users screen passes the audit', async ({ page }) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'USERS');
  await expect(page.getByRole('button', { name: /^Open the profile of / }).first()).toBeVisible({
    timeout: 20_000,
  });
  await picturesLoaded(page);
  await expectAccessible(page, 'users');
});

test('the achievements screen, with a group that holds none, passes the audit', async ({
  page,
}) => {
  // A group the site has not filled yet.
  await page.route('**/api/achievement-groups', async (route) => {
    // The real request still goes out, so the screen shows the site's own groups and the made-up
    // one is only added to them.
    const reply = await route.fetch();
    const groups = (await reply.json()) as unknown[];
    // Passing the reply along keeps its status and headers while the body is replaced: three
    // groups from the site become four, the last with an empty achievements list.
    await route.fulfill({
      response: reply,
      json: [...groups, { id: 99, name: 'Seasonal', set_title: 0, achievements: [] }],
    });
  });
  // Signing in comes after the route is set, so a request for the groups is caught however early
  // the app makes it.
  await signInAsDemo({ page });
  await openFromMenu(page, 'AWARDS');
  await waitForText(page, 'Awards', 20_000);
  await picturesLoaded(page);
  // The scroll waits for the added group's name to be in the page, so the test fails here if the
  // empty group is not drawn, instead of auditing a screen without it.
  await page.getByText('Seasonal', { exact: true }).scrollIntoViewIfNeeded();
  await expectAccessible(page, 'achievements');
});

test('the settings screen passes the audit', async ({ page }) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'SETTINGS');
  // An editable field, not just a drawn one, is the sign that the form is ready to be audited.
  await expect(field(page, 'Full Name')).toBeEditable({ timeout: 20_000 });
  await expectAccessible(page, 'settings');
  await expectNamedStops(page, 'settings');
});

test('the FAQ passes the audit', async ({ page }) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'FAQS');
  await waitForText(page, 'Q. What is Kindlewick?', 20_000);
  await expectAccessible(page, 'FAQ');
});
