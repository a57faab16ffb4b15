// Hit boxes of the small controls: every icon button a finger has to find is at least 44 × 44,
// and a switch also toggles from the margin around its drawing.
import type { Page } from '@playwright/test';

import { openFromMenu } from '../drawer';
import { button, control, expect, field, signInAsDemo, test } from '../support';

const MIN = 44;

/** Every shown button of each name; a pattern stands for a kind of button, like each card's Like. */
async function expectTargets(page: Page, names: (string | RegExp)[]): Promise<void> {
  for (const name of names) {
    const shown = page
      .getByRole('button', { name, exact: typeof name === 'string' })
      .filter({ visible: true });
    await expect(shown.first(), String(name)).toBeVisible();
    const boxes = typeof name === 'string' ? [shown.first()] : await shown.all();
    for (const target of boxes) {
      const box = await target.boundingBox();
      const label = (await target.getAttribute('aria-label')) ?? String(name);
      expect(box, label).not.toBeNull();
      expect(
        Math.min(box!.width, box!.height),
        `${label}: ${box!.width}×${box!.height}`,
      ).toBeGreaterThanOrEqual(MIN);
    }
  }
}

test('the icon buttons of home and a card are at least 44 × 44', async ({ page }) => {
  await signInAsDemo({ page });
  await expect(button(page, 'Search')).toBeVisible({ timeout: 20_000 });
  await expectTargets(page, [
    'Menu',
    'Show as grid',
    'Timeframe',
    'Sort',
    'Search',
    'Post options',
    'Comments',
    /^Like, \d+$/,
  ]);
});

test("the users screen's back arrow and search are at least 44 × 44", async ({ page }) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'USERS');
  await expect(page.getByRole('button', { name: /^Open the profile of / }).first()).toBeVisible({
    timeout: 20_000,
  });
  await expectTargets(page, ['Back', 'Search']);
});

test('a press just beside the adult switch toggles it', async ({ page }) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'SETTINGS');
  await expect(field(page, 'Full Name')).toBeEditable({ timeout: 20_000 });
  const adult = control(page, 'switch', 'Enable Adult Content');
  await expect(adult).toBeEnabled();
  const was = await adult.isChecked();
  await adult.scrollIntoViewIfNeeded();
  const box = await adult.boundingBox();
  expect(box).not.toBeNull();
  // Below the drawn track, inside the 44-high hit box around its middle.
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2 + MIN / 2 - 2);
  await expect(adult).toBeChecked({ checked: !was });
});
