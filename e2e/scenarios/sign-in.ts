// Start, sign-in, registration and password reset in the browser.
import type { Page } from '@playwright/test';

import {
  allowLate,
  button,
  demo,
  expect,
  field,
  signInAsDemo,
  startPage,
  submitSignIn,
  submitTakenRegistration,
  test,
  text,
  waitForSignInScreen,
  waitForText,
} from '../support';

/** Texts on screen in the browser's own font: ones the app's default font did not reach. */
async function textsInSystemFont(page: Page): Promise<string[]> {
  // Runs inside the page and looks at elements with a `dir` attribute, comparing the computed
  // font, so inherited styles count too. It also returns an empty list when no such element
  // exists, so callers must wait for the content first.
  return page.evaluate(() =>
    [...document.querySelectorAll('[dir]')]
      .filter((el) => getComputedStyle(el).fontFamily.includes('apple-system'))
      .map((el) => (el.textContent ?? '').trim())
      .filter((t) => t !== ''),
  );
}

test('a fresh start shows the sign-in screen and sends no request', async ({
  page,
  api,
  consoleLines,
}) => {
  await startPage({ page });
  await waitForSignInScreen(page);
  // The app is opened at its root, so this address shows that it moved to the sign-in screen by
  // itself.
  await expect(page).toHaveURL(/\/login$/);
  for (const label of ['Email', 'Password']) await expect(field(page, label), label).toBeVisible();
  for (const name of ['Forgot Password?', 'Register'])
    await expect(button(page, name), name).toBeVisible();
  await waitForText(page, 'Make an account or login!');
  await waitForText(page, 'By continuing, you agree to our Terms of Service');
  // The restore chain found no member.
  await expect.poll(() => consoleLines).toContain('Token User result is null');
  await allowLate(page);
  // `api.paths` keeps query strings and `api.bare()` drops them; for an empty list either would
  // do.
  expect(api.paths).toEqual([]);
});

test('"Login" with empty fields shows both messages and sends nothing', async ({ page, api }) => {
  await startPage({ page });
  await waitForSignInScreen(page);
  await button(page, 'Login').click();
  await waitForText(page, 'Please enter an email address.');
  await waitForText(page, 'Please enter a password.');
  await allowLate(page, 300);
  expect(api.paths).toEqual([]);
});

test('a wrong password shows the snack bar and leaves the button usable', async ({ page, api }) => {
  await startPage({ page });
  await waitForSignInScreen(page);
  await submitSignIn(page, demo.email, 'not-the-password');
  await waitForText(page, 'Could not log in, please try again.');
  const login = button(page, 'Login');
  await expect(login).toBeVisible();
  await expect(login).toBeEnabled();
  // Without a value this checks that the attribute is absent altogether, so even
  // `aria-disabled="false"` would fail.
  await expect(login).not.toHaveAttribute('aria-disabled');
  // Exactly one request: a refused sign-in must neither be repeated nor go on to load the member.
  expect(api.bare()).toEqual(['/login']);
  // The fields keep what was typed.
  await expect(field(page, 'Email')).toHaveValue(demo.email);
});

test('the demo sign-in loads the member in order and opens the home screen', async ({
  page,
  api,
  consoleLines,
}) => {
  await signInAsDemo({ page });
  // Waits for the last of the four requests compared below, so the list is long enough when it is
  // read.
  await api.waitFor('/achievement-groups');
  // Only the first four are compared, because the home screen's own requests may already follow
  // them.
  expect(api.bare().slice(0, 4)).toEqual([
    '/login',
    '/me',
    '/gallery/user/demo',
    '/achievement-groups',
  ]);
  // The list above has no query strings, so the full path of the second request is checked
  // separately.
  expect(api.paths[1]).toMatch(/^\/me\?firebase_id=/);
  expect(consoleLines).toContain('got user, redirecting');
  await expect(button(page, 'Login')).toHaveCount(0);
  // The home screen with its first page: its plain text is in the app's font too, not only the
  // toolkit's.
  await expect(page.locator('[data-testid=galleryListItem]').first()).toBeVisible({
    timeout: 20_000,
  });
  // A visible card alone does not mean that the first page has settled. The fonts are read after
  // this line is logged, when the texts to inspect are in place.
  await expect
    .poll(() => consoleLines)
    .toContain('Updating items in view and setting loading to false');
  expect(await textsInSystemFont(page)).toEqual([]);
});

test('after a reload the stored token restores the sign-in with two member fetches', async ({
  page,
  api,
  consoleLines,
}) => {
  await signInAsDemo({ page });
  // The home screen's first page too, so no request of the first start comes in late.
  await api.waitFor('/gallery/images/popular');
  // Marks where the requests of the first start end; `api.bare(before)` then gives only those made
  // after the reload.
  const before = api.count();
  await page.reload();
  // The count includes the first start, whose sign-in already fetched this path once. Waiting for
  // one request would return at once, before the restore had run.
  await api.waitFor('/achievement-groups', 2);
  expect(api.bare(before).slice(0, 4)).toEqual([
    '/me',
    '/me',
    '/gallery/user/demo',
    '/achievement-groups',
  ]);
  expect(consoleLines.some((l) => l.startsWith('Token User result is id: '))).toBe(true);
  // Restored straight onto the home screen: the sign-in screen never shows.
  await expect(button(page, 'Menu')).toBeVisible({ timeout: 20_000 });
  await api.waitFor('/gallery/images/popular', 2);
  // Checked after the menu button and the second feed request, since a page that is still blank
  // has no "Login" button either.
  await expect(button(page, 'Login'), 'the sign-in screen is not shown').toHaveCount(0);
});

test('registering a taken e-mail and user name shows two "Error" dialogs, the user name on top', async ({
  page,
  api,
}) => {
  await submitTakenRegistration(page);
  const nameMessage = await waitForText(page, 'The username has already been taken.');
  // Only has to be in the page, because the other dialog lies over it.
  await expect(text(page, 'The email has already been taken.')).toBeAttached();
  await expect(page.getByText('Error', { exact: true })).toHaveCount(2);
  // The user-name dialog is the one under the pointer where both dialogs overlap.
  const box = await nameMessage.boundingBox();
  // A text that is not visible has no box. The `!` marks below rely on this check.
  expect(box).not.toBeNull();
  // Asks the browser which element is topmost at the middle of the message. A box at x 100, y 300
  // that is 200 wide and 40 high is probed at 200, 320.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '',
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
  );
  // The whole text must match, so the element hit has to be the message itself and not a container
  // that also holds the title.
  expect(hit).toBe('The username has already been taken.');
  // Both dialogs come from the reply to a single request.
  expect(api.bare()).toEqual(['/register']);
});

test('"Forgot Password?" opens the site\'s reset page', async ({ page, site, consoleLines }) => {
  await startPage({ page });
  await waitForSignInScreen(page);
  await button(page, 'Forgot Password?').click();
  // Reaches into the frame's document; the check of `src` below needs the frame element itself and
  // so uses an ordinary locator.
  const frame = page.frameLocator('iframe[title="Password reset page"]');
  await expect(frame.locator('body')).toBeVisible();
  // An empty page has a body too, so the wording is what shows that the reset page has loaded.
  await expect(frame.getByText(/reset/i).first()).toBeVisible();
  await expect(page.locator('iframe[title="Password reset page"]')).toHaveAttribute(
    'src',
    `${site.siteUrl}/password/email`,
  );
  await waitForText(page, 'Forgot Password');
  await expect
    .poll(() => consoleLines)
    .toContain(`Page finished loading: ${site.siteUrl}/password/email`);
});
