// The later screens' file (everything past sign-in and Home) lost on its way: a screen opened
// meanwhile says so with Try again instead of leaving the page blank, and gets its code once the
// file comes through. So do the parts of the first screens that come with it: the menu, the
// search field and the spinners' animation.
import type { Page } from '@playwright/test';

import { menuEntry } from '../drawer';
import {
  button,
  cards,
  expect,
  field,
  LATER_FILE,
  shownText,
  signInAsDemo,
  startPage,
  test,
  waitForSignInScreen,
} from '../support';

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

/** Home of the demo member, with the later file refused from the start. */
async function homeWithoutLaterFile(page: Page) {
  const later = await loseLaterFile(page);
  await signInAsDemo({ page });
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  return later;
}

test('a like on Home while the later file fails: its spinner stands, the like goes through', async ({
  page,
}) => {
  const later = await homeWithoutLaterFile(page);
  const card = cards(page).first();
  // Longer than the spinner waits before it asks for its animation.
  await page.route('**/api/favorite/toggle-with-favorites', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  const like = card.getByRole('button', { name: /^Like, \d+$/ });
  const before = Number((await like.getAttribute('aria-label'))?.split(', ')[1]);
  await like.click();
  await expect(card.getByLabel('Liking')).toBeVisible();
  await expect(like).toHaveAccessibleName(`Like, ${before + 1}`, { timeout: 10_000 });
  expect(later.refused()).toBeGreaterThan(0);
});

const homeParts = [
  {
    part: 'the menu',
    opener: 'Menu',
    failure: 'Could not load the menu.',
    loaded: (page: Page) => menuEntry(page, 'FAQS'),
  },
  {
    part: 'the search field',
    opener: 'Search',
    failure: 'Could not load the search field.',
    loaded: (page: Page) => page.getByLabel('Search...', { exact: true }),
  },
];

for (const { part, opener, failure, loaded } of homeParts) {
  test(`${part} while the later file fails: the failure, then Try again brings it`, async ({
    page,
  }) => {
    const later = await homeWithoutLaterFile(page);
    await button(page, opener).click();
    await expect(shownText(page, failure)).toBeVisible({ timeout: 15_000 });
    await later.restore();
    await button(page, 'Try again').click();
    await expect(loaded(page)).toBeVisible({ timeout: 15_000 });
  });
}
