// The later screens' file (everything past sign-in and Home) lost on its way: a screen opened
// meanwhile says so with Try again instead of leaving the page blank, and gets its code once the
// file comes through.
import type { Page } from '@playwright/test';

import { button, expect, field, shownText, startPage, test, waitForSignInScreen } from '../support';

const LATER_FILE = /\/_expo\/static\/js\/web\/deferred-[0-9a-f]+\.js$/;

/** Refuses the later file until the returned function is called; counts the refusals. */
async function loseLaterFile(
  page: Page,
): Promise<{ refused: () => number; restore: () => Promise<void> }> {
  let refused = 0;
  await page.route(LATER_FILE, async (route) => {
    refused += 1;
    await route.abort('connectionreset');
  });
  return { refused: () => refused, restore: () => page.unroute(LATER_FILE) };
}

test('Register while the later file fails: the failure, then Try again brings it', async ({
  page,
}) => {
  const later = await loseLaterFile(page);
  await startPage({ page });
  await waitForSignInScreen(page);
  await button(page, 'Register').click();
  await expect(shownText(page, 'Could not load this screen.')).toBeVisible({ timeout: 15_000 });
  expect(later.refused()).toBeGreaterThan(0);
  await later.restore();
  await button(page, 'Try again').click();
  await expect(field(page, 'Username')).toBeVisible({ timeout: 15_000 });
});

test('the early load of the later file failed: Register asks for it again', async ({ page }) => {
  const later = await loseLaterFile(page);
  await startPage({ page });
  await waitForSignInScreen(page);
  // The later screens are asked for a moment after the sign-in screen shows.
  await expect.poll(later.refused, { timeout: 15_000 }).toBeGreaterThan(0);
  await later.restore();
  await button(page, 'Register').click();
  await expect(field(page, 'Username')).toBeVisible({ timeout: 15_000 });
});
