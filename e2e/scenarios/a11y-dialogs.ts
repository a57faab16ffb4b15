// Dialogs take the focus when they open and give it back when they close, so a keyboard or
// screen-reader user is neither left behind the backdrop nor dropped at the top of the page.
import type { Page } from '@playwright/test';

import {
  button,
  cards,
  control,
  expect,
  shownButton,
  signInAsDemo,
  submitTakenRegistration,
  test,
  waitForText,
} from '../support';

/** The name of the focused control and the dialog it sits in, if any. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      label: el?.getAttribute('aria-label') ?? null,
      dialog: el?.closest('[data-testid$="dialog-surface"]')?.getAttribute('data-testid') ?? null,
    };
  });
}

// The focused way out (Cancel, No) and Escape, the keyboard's way back, close it alike.
const ways = [
  ['Cancel', 'Enter'],
  ['Escape', 'Escape'],
] as const;

for (const [how, key] of ways) {
  test(`"Are you sure?" takes the focus from Block, and ${how} gives it back`, async ({
    page,
    api,
  }) => {
    await signInAsDemo({ page });
    await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
    const other = cards(page)
      .filter({ hasNot: page.getByRole('button', { name: 'Profile of demo', exact: true }) })
      .first();
    const label =
      (await other
        .getByRole('button', { name: /^Profile of / })
        .first()
        .getAttribute('aria-label')) ?? '';
    await shownButton(page, label).click();
    await api.waitFor(`/gallery/user/${label.slice('Profile of '.length)}`);
    const block = shownButton(page, /^(Block|Unblock)$/);
    const name = (await block.getAttribute('aria-label')) ?? '';
    await block.focus();
    await page.keyboard.press('Enter');
    await waitForText(page, 'Are you sure?');
    await expect
      .poll(() => focused(page))
      .toEqual({ label: 'Cancel', dialog: 'block-dialog-surface' });
    await page.keyboard.press(key);
    await expect(page.getByText('Are you sure?', { exact: true })).toHaveCount(0);
    await expect.poll(() => focused(page)).toEqual({ label: name, dialog: null });
  });
}

for (const [way, key] of ways) {
  const how = way === 'Cancel' ? 'No' : way;
  test(`"Confirm Delete" takes the focus, and ${how} gives it to the post options`, async ({
    page,
    api,
  }) => {
    await signInAsDemo({ page });
    await api.waitFor('/gallery/images/popular');
    // "piece no. 41." is one of the demo member's seeded posts.
    await button(page, 'Search').click();
    const search = page.getByLabel('Search...', { exact: true }).first();
    await search.fill('41.');
    await search.press('Enter');
    await api.waitFor('/gallery/search');
    const own = cards(page).filter({
      has: page.getByRole('button', { name: 'Profile of demo', exact: true }),
    });
    await own.first().locator('[data-testid^=galleryImage_]').first().click();
    await api.waitForPath((p) => /^\/images\/\d+$/.test(p), 'the post');
    await shownButton(page, 'Post options').click();
    await expect(control(page, 'menuitem', 'Report Post')).toBeVisible();
    await control(page, 'menuitem', 'Delete Post').click();
    await waitForText(page, 'Are you sure you want to permanently delete this post?');
    // The menu's fade has ended (its entries are gone): it gives the focus back to its button,
    // and the dialog keeps it.
    await expect(control(page, 'menuitem', 'Report Post')).toHaveCount(0);
    await expect
      .poll(() => focused(page))
      .toEqual({ label: 'No', dialog: 'delete-dialog-surface' });
    await page.keyboard.press(key);
    await expect(page.getByText('Confirm Delete', { exact: true })).toHaveCount(0);
    await expect.poll(() => focused(page)).toEqual({ label: 'Post options', dialog: null });
  });
}

// A tap outside, and Escape, the keyboard's way back: each closes the dialog on top.
const closings: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['a tap outside', (page) => page.mouse.click(10, 10)],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

for (const [how, close] of closings) {
  test(`the two register "Error" dialogs take the focus in turn, closed by ${how}`, async ({
    page,
  }) => {
    await submitTakenRegistration(page);
    await waitForText(page, 'The username has already been taken.');
    // The user-name message lies on top: it is read first.
    await expect
      .poll(async () => (await focused(page)).dialog)
      .toBe('username-error-dialog-surface');
    // Tab does not leave for the form behind the dialog.
    await page.keyboard.press('Tab');
    await expect
      .poll(async () => (await focused(page)).dialog)
      .toBe('username-error-dialog-surface');
    await close(page);
    await expect(page.getByText('The username has already been taken.')).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).dialog).toBe('email-error-dialog-surface');
    await close(page);
    await expect(page.getByTestId('email-error-dialog-surface')).toHaveCount(0);
    // Both came while Register was busy, so the focus goes back to it by name.
    await expect.poll(() => focused(page)).toEqual({ label: 'Register', dialog: null });
  });
}
