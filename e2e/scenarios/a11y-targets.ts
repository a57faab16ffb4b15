// Hit boxes of the small controls: every icon button, row and text button a finger has to find
// is at least 44 × 44, and a switch also toggles from the margin around its drawing.
import type { Page } from '@playwright/test';

import { menuEntry, openFromMenu } from '../drawer';
import {
  button,
  control,
  expect,
  field,
  shownButton,
  shownText,
  signInAsDemo,
  test,
} from '../support';

/**
 * The least side in CSS pixels, also used by the switch test below to work out where to press.
 */
const MIN = 44;

/** Every shown button of each name; a pattern stands for a kind of button, like each card's Like. */
async function expectTargets(page: Page, names: (string | RegExp)[]): Promise<void> {
  // A plain name is matched whole and only its first shown button is measured; a pattern measures
  // every shown match.
  for (const name of names) {
    const shown = page
      .getByRole('button', { name, exact: typeof name === 'string' })
      .filter({ visible: true });
    // Listing all matches does not wait, so without this check a pattern with nothing drawn yet
    // would give an empty list and pass unmeasured.
    await expect(shown.first(), String(name)).toBeVisible();
    const boxes = typeof name === 'string' ? [shown.first()] : await shown.all();
    for (const target of boxes) {
      const box = await target.boundingBox();
      const label = (await target.getAttribute('aria-label')) ?? String(name);
      // An element that is not drawn has no box; failing here names the button and makes the
      // non-null reads below sound.
      expect(box, label).not.toBeNull();
      // The shorter side decides: 120×40 gives 40 and fails, 44×44 just passes.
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

// The profile must be another member's. The lookahead in its pattern skips "demo" as a whole word,
// so a name like "demon" would still be taken.
test("the users screen's and a profile's back, search, follow and block are at least 44 × 44", async ({
  page,
}) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'USERS');
  await expect(page.getByRole('button', { name: /^Open the profile of / }).first()).toBeVisible({
    timeout: 20_000,
  });
  // The space after Follow or Unfollow matches list rows, whose label goes on with more text; the
  // profile's own button has the bare word, hence the anchored pattern further down.
  await expectTargets(page, ['Back', 'Search', /^(Follow|Unfollow) /]);
  // A member's profile: its follow and block buttons.
  await page
    .getByRole('button', { name: /^Open the profile of (?!demo\b)/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(shownButton(page, /^(Follow|Unfollow)$/)).toBeVisible({ timeout: 20_000 });
  await expectTargets(page, [/^(Follow|Unfollow)$/, /^(Block|Unblock)$/]);
});

test("a card's comment rows and a post's back button are at least 44 × 44", async ({ page }) => {
  await signInAsDemo({ page });
  await expect(page.getByRole('button', { name: /^Comment by / }).first()).toBeVisible({
    timeout: 20_000,
  });
  await expectTargets(page, [/^Comment by /]);
  await page.locator('[data-testid^=galleryImage_]').first().click();
  // Send comment marks the post's screen as open, so the back button measured next is looked for
  // there.
  await expect(shownButton(page, 'Send comment')).toBeVisible({ timeout: 20_000 });
  await expectTargets(page, ['Home, back']);
});

test('the settings, FAQ and awards buttons are at least 44 × 44', async ({ page }) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'SETTINGS');
  await expect(field(page, 'Full Name')).toBeEditable({ timeout: 20_000 });
  await expectTargets(page, ['Home, back', 'Logout', 'Save Preferences']);
  // Back on home, its menu is still open.
  await page.goBack();
  // The entry is pressed directly, without opening the menu first, which relies on going back
  // having returned to home with its drawer open. The awards step below needs the same.
  await menuEntry(page, 'FAQS').click();
  await expect(shownText(page, 'Q. What is Kindlewick?')).toBeVisible({ timeout: 20_000 });
  await expectTargets(page, ['Home, back']);
  await page.goBack();
  await menuEntry(page, 'AWARDS').click();
  await expect(shownButton(page, /^Set As Title: /)).toBeVisible({ timeout: 20_000 });
  await expectTargets(page, [/^Set As Title: /]);
});

test('a press just beside the adult switch toggles it', async ({ page }) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'SETTINGS');
  await expect(field(page, 'Full Name')).toBeEditable({ timeout: 20_000 });
  const adult = control(page, 'switch', 'Enable Adult Content');
  await expect(adult).toBeEnabled();
  // The starting state is read, not assumed, so the test holds whether the switch begins on or
  // off.
  const was = await adult.isChecked();
  // Scrolling must come before measuring: the box is relative to the window, and a raw mouse click
  // does not scroll to its target.
  await adult.scrollIntoViewIfNeeded();
  const box = await adult.boundingBox();
  // The press lands 44 / 2 - 2 = 20 below the middle, 2 inside the hit box's lower edge. For a box
  // at y 300 with height 24, the middle is 312 and the press is at 332, past the drawn edge at
  // 324.
  expect(box).not.toBeNull();
  // Below the drawn track, inside the 44-high hit box around its middle.
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2 + MIN / 2 - 2);
  await expect(adult).toBeChecked({ checked: !was });
});
