// What a screen reader meets first on each screen: the title bar, then the content, then the
// floating buttons; and the menu drawer taking the focus and giving it back.
import type { Locator, Page } from '@playwright/test';

import { menuEntry, openFromMenu, openMenu } from '../drawer';
import { expect, signInAsDemo, test, waitForText } from '../support';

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
