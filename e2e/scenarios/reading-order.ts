// What a screen reader meets first on each screen: the title bar, then the content, then the
// floating buttons; and the menu drawer taking the focus and giving it back.
import type { Locator, Page } from '@playwright/test';

import { menuEntry, openFromMenu, openMenu } from '../drawer';
import { expect, LATER_FILE, signInAsDemo, test, waitForText } from '../support';

const shown = (l: Locator) => l.filter({ visible: true }).first();
// Screens under the top one stay in the page, hidden: every part is taken where it is seen.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Asserts that the parts come in this order in the page (the order a reader follows). */
async function expectReadingOrder(page: Page, parts: [string, Locator][]): Promise<void> {
  const handles = [];
  for (const [name, part] of parts) {
    await expect(shown(part), name).toBeVisible({ timeout: 20_000 });
    handles.push(await shown(part).elementHandle());
  }
  const order = await page.evaluate((els) => {
    const sorted = [...els].sort((a, b) =>
      a && b && a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    return sorted.map((el) => els.indexOf(el));
  }, handles);
  expect(
    order.map((i) => parts[i]?.[0]),
    'the reading order',
  ).toEqual(parts.map(([name]) => name));
}

test('home, profile and settings read title bar, content, floating buttons', async ({ page }) => {
  await signInAsDemo({ page });
  await expectReadingOrder(page, [
    ['menu button', button(page, 'Menu')],
    ['first card', page.locator('[data-testid=galleryListItem]')],
    ['create button', button(page, 'Create post')],
  ]);

  await openFromMenu(page, 'PROFILE');
  await expectReadingOrder(page, [
    ['menu button', button(page, 'Menu')],
    ['about text', page.getByText('Trying out Kindlewick.', { exact: true })],
    ['first post', page.locator('[data-testid=profileTile]')],
  ]);
  await page.goBack();

  await menuEntry(page, 'SETTINGS').click();
  await expectReadingOrder(page, [
    ['title', page.getByRole('heading', { name: 'Settings' })],
    // The camera button floats on the picture, so it is read with it, before the fields.
    ['picture', page.getByText('Profile Picture', { exact: true })],
    ['camera button', button(page, 'Change the profile picture')],
    ['display name', page.getByLabel('Display Name', { exact: true })],
    ['save button', button(page, 'Save Preferences')],
  ]);
});

test('the post detail reads title bar, post, comment row', async ({ page }) => {
  await signInAsDemo({ page });
  const picture = shown(page.locator('[data-testid^=galleryImage_]'));
  await expect(picture).toBeVisible({ timeout: 20_000 });
  await picture.click();
  await expectReadingOrder(page, [
    ['title', page.getByRole('heading', { level: 1 })],
    ['post', page.getByLabel('Post', { exact: true })],
    ['comment field', page.getByLabel('Comment', { exact: true })],
  ]);
});

/** The accessible name of the focused element, and whether it sits in the open menu. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      label: el?.getAttribute('aria-label') ?? null,
      inMenu: !!el?.closest('[data-testid=mainMenuDrawer]'),
    };
  });
}

test('opening the menu moves the focus into it, and closing gives it back to the menu button', async ({
  page,
}) => {
  await signInAsDemo({ page });
  await button(page, 'Menu').focus();
  await openMenu(page);
  await expect.poll(() => focused(page)).toMatchObject({ inMenu: true });
  // The keyboard goes on from the top of the menu, into its entries.
  await waitForText(page, 'HOME');
  await page
    .getByRole('button', { name: 'Close menu' })
    .first()
    .click({ position: { x: 370, y: 400 } });
  await expect(menuEntry(page, 'HOME')).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ label: 'Menu', inMenu: false });
});

test('the keyboard stays in the open menu, Escape closes it, and a screen opened from it is free', async ({
  page,
}) => {
  await signInAsDemo({ page });
  await button(page, 'Menu').focus();
  await page.keyboard.press('Enter');
  await waitForText(page, 'FAQS');
  await expect.poll(() => focused(page)).toMatchObject({ inMenu: true });
  // Tab and Shift+Tab go round the menu's entries, never to the screen behind its veil.
  const round: string[] = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    round.push(JSON.stringify(await focused(page)));
  }
  await page.keyboard.press('Shift+Tab');
  round.push(JSON.stringify(await focused(page)));
  expect(round.filter((f) => !f.includes('"inMenu":true'))).toEqual([]);
  expect(round).toContain(JSON.stringify({ label: 'FAQS', inMenu: true }));

  await page.keyboard.press('Escape');
  await expect(menuEntry(page, 'FAQS')).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ label: 'Menu', inMenu: false });

  // A screen the menu opened takes the keyboard, with the menu still open beneath it; Escape
  // there does not close that menu.
  await openMenu(page);
  await menuEntry(page, 'FAQS').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'FAQs' })).toBeVisible({ timeout: 20_000 });
  const back = page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .first();
  await back.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focused(page)).toMatchObject({ inMenu: false });
  await page.keyboard.press('Escape');
  await back.click();
  await waitForText(page, 'FAQS');
});

// The later screens' file, which gives the focus back, came before the post was opened, or its
// early load was lost and the post asks for it as it opens (the path of a post opened in the
// first second). The screen left is noted either way. `setUp` runs before sign-in and gives what
// to wait for before the post is opened.
const laterFileTimings = [
  {
    timing: 'the later file already in',
    setUp: async (page: Page) => {
      const arrived = page.waitForResponse(LATER_FILE, { timeout: 20_000 });
      return () => arrived;
    },
  },
  {
    timing: 'the early load of the later file lost',
    setUp: async (page: Page) => {
      let refuse: () => void = () => undefined;
      const refused = new Promise<void>((resolve) => (refuse = resolve));
      let lost = false;
      await page.route(LATER_FILE, async (route) => {
        if (lost) return route.continue();
        lost = true;
        await route.abort('connectionreset');
        refuse();
      });
      return () => refused;
    },
  },
];

for (const { timing, setUp } of laterFileTimings) {
  test(`coming back to a screen gives the focus back to what opened the screen above, ${timing}`, async ({
    page,
  }) => {
    const laterFileSettled = await setUp(page);
    await signInAsDemo({ page });
    // A post opened from its card with the keyboard, left by its back arrow.
    const card = page
      .getByRole('button', { name: /^Open / })
      .filter({ visible: true })
      .first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    const opener = (await card.getAttribute('aria-label')) ?? '';
    await card.focus();
    await laterFileSettled();
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Comment', { exact: true }).filter({ visible: true })).toBeVisible(
      {
        timeout: 20_000,
      },
    );
    await page
      .getByLabel(/, back$/)
      .filter({ visible: true })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toEqual({ label: opener, inMenu: false });

    // A screen opened from the menu, left by the browser's Back: its entry has the focus again.
    await button(page, 'Menu').focus();
    await page.keyboard.press('Enter');
    await menuEntry(page, 'USERS').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Users' })).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect.poll(() => focused(page)).toEqual({ label: 'USERS', inMenu: true });
  });
}
