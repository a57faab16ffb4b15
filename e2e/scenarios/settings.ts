// The settings screen in the browser, reached through the main menu: preference-bound fields,
// the password rule, the adult switch, a new profile picture and logout.
import type { FileChooser, Page } from '@playwright/test';

import { menuEntry, openFromMenu, openMenu, waitForMenu } from '../drawer';
import { expectAllTextShown, pngFile, recordForms, waitForForm, type PostedForm } from '../forms';
import {
  button,
  control,
  expect,
  field,
  setFaults,
  signInAsDemo,
  test,
  waitForSignInScreen,
  waitForText,
} from '../support';

/** Waits for the settings screen; its fields take input once the stored values have arrived. */
async function waitForSettings(page: Page): Promise<void> {
  await expect(field(page, 'Full Name')).toBeVisible({ timeout: 20_000 });
  await expect(field(page, 'Full Name')).toBeEditable({ timeout: 5000 });
}

async function openSettings(page: Page): Promise<void> {
  await openFromMenu(page, 'SETTINGS');
  await waitForSettings(page);
}

/** Leaves the settings screen; the home screen's menu is still open underneath. */
async function leaveSettings(page: Page): Promise<void> {
  await page.goBack();
  await waitForMenu(page);
}

/**
 * Gives the first value sent under `name`, or undefined when the form has no such field. An empty
 * string therefore means "sent, but blank", which the password checks below tell apart from "not
 * sent".
 */
const valueOf = (form: PostedForm, name: string) => form.fields.find(([n]) => n === name)?.[1];

/**
 * Taken from the signature of `setFiles`, so an in-memory file with a name, a type and a buffer
 * fits as well as a path on disk.
 */
type PickedFile = Parameters<FileChooser['setFiles']>[0];

/** Picks `file` from the library as the new profile picture. */
async function choosePicture(page: Page, file: PickedFile): Promise<void> {
  await button(page, 'Change the profile picture').click({ timeout: 20_000 });
  // The wait is set up before the click that opens the chooser and is awaited after it. Awaiting
  // it here would block before the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose a picture').click();
  await (await chooser).setFiles(file);
}

test('typing in "Full Name" stores it at once: the screen opened again shows it', async ({
  page,
  site,
}) => {
  // Recording starts before the sign-in, so the check at the end narrows the forms to paths that
  // begin with `/settings`. That prefix covers the picture upload as well as the save.
  const forms = recordForms(page, site.apiUrl);
  await signInAsDemo({ page });
  await openSettings(page);
  await field(page, 'Full Name').fill('Dana Lumen');
  await leaveSettings(page);
  // Going back leaves the menu open, so its entry is clicked directly; `openSettings` would go
  // through opening the menu again.
  await menuEntry(page, 'SETTINGS').click();
  await waitForSettings(page);
  await expect(field(page, 'Full Name')).toHaveValue('Dana Lumen');
  expect(
    forms.filter((f) => f.path.startsWith('/settings')),
    'nothing was sent: the field writes the preference only',
  ).toEqual([]);
});

test("an about-me text longer than its four lines stays clear of the field's label", async ({
  page,
}) => {
  await signInAsDemo({ page });
  await openSettings(page);
  const about = field(page, 'About Me');
  // The sentence is 24 characters long with its trailing space, so twelve of them make 288
  // characters.
  await about.fill('Candles, wax and wicks. '.repeat(12));
  await expectAllTextShown(about);
});

test('saving with only "Current Password" shows both messages and sends the three password fields', async ({
  page,
  site,
}) => {
  const forms = recordForms(page, site.apiUrl);
  await signInAsDemo({ page });
  await openSettings(page);
  await field(page, 'Current Password').fill('kindlewick');
  // The missing passwords do not hold the save back: both messages appear and the form still goes
  // out, as the checks below expect.
  await button(page, 'Save Preferences').click();
  await waitForText(page, 'You must enter a new password');
  await waitForText(page, 'You must confirm your new password');
  const form = await waitForForm(forms, '/settings');
  // The comparison covers order as well as names, so a field that is added, dropped or moved in
  // the form fails here.
  expect(form.fields.map(([name]) => name)).toEqual([
    'username',
    'name',
    'about_me',
    'enable_adult_content',
    'current_password',
    'new_password',
    'new_password_confirmation',
  ]);
  expect(valueOf(form, 'current_password')).toBe('kindlewick');
  // Expects the blank fields to be present in the form. A field left out would give undefined and
  // fail.
  expect(valueOf(form, 'new_password')).toBe('');
  expect(valueOf(form, 'new_password_confirmation')).toBe('');
});

test('the adult switch turned on and off again is saved as 1, then 0', async ({ page, site }) => {
  const forms = recordForms(page, site.apiUrl);
  await signInAsDemo({ page });
  await openSettings(page);
  const adult = control(page, 'switch', 'Enable Adult Content');
  await expect(adult, 'the demo member starts without adult content').not.toBeChecked();
  await adult.click();
  await button(page, 'Save Preferences').click();
  // The last argument tells the two saves apart: 1 stands for the first form sent to `/settings`,
  // and 2 further down for the second.
  const on = await waitForForm(forms, '/settings', 1);
  // The switch is turned back only after the first save is confirmed, so the two saves do not
  // overlap and the confirmation belongs to the first one.
  await waitForText(page, 'Settings Updated!');
  await adult.click();
  await button(page, 'Save Preferences').click();
  const off = await waitForForm(forms, '/settings', 2);
  expect(valueOf(on, 'enable_adult_content')).toBe('1');
  expect(valueOf(off, 'enable_adult_content')).toBe('0');
  // No password change was asked for, so no password field went out.
  expect(off.fields.filter(([n]) => n.includes('password'))).toEqual([]);
});

/** The avatar in the open menu of the screen on top. */
const menuAvatar = (page: Page) =>
  page
    .locator('[data-testid=mainMenuDrawer]')
    .first()
    .locator('[data-testid=avatarContainer] img')
    .filter({ visible: true })
    .first();

test('a picture from the library becomes the avatar in the menu', async ({ page }) => {
  await signInAsDemo({ page });
  await openMenu(page);
  await expect(menuAvatar(page)).toBeAttached();
  // The address is kept before the upload because the final check can only tell that the picture
  // changed, not which picture it is.
  const before = (await menuAvatar(page).getAttribute('src')) ?? '';
  await menuEntry(page, 'SETTINGS').click();
  // Listening starts before the picture is chosen and the promise is awaited afterwards, so a
  // quick reply cannot slip past.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/settings/profile-image'));
  await choosePicture(page, pngFile(7));
  // The browser does not show bodies with file parts to the test; the service tests cover the form.
  expect((await uploaded).status()).toBe(200);
  // The upload mark must be gone before the screen is left. This test covers a finished upload;
  // leaving in the middle of one has its own test below.
  await expect(page.getByLabel('Uploading the picture')).toHaveCount(0);
  await leaveSettings(page);
  await expect(menuAvatar(page), 'the menu shows the new avatar').not.toHaveAttribute(
    'src',
    before,
  );
});

/** The address of the picture the settings screen on top shows as the avatar. */
const settingsAvatar = (page: Page) =>
  page.getByRole('img', { name: 'Profile picture' }).filter({ visible: true }).first();

test('a picture still on its way when the screen was left shows on the one opened again', async ({
  page,
  site,
}) => {
  await signInAsDemo({ page });
  await openSettings(page);
  await expect(settingsAvatar(page)).toBeAttached();
  const before = (await settingsAvatar(page).getAttribute('src')) ?? '';
  // Asks the site to delay one upload by 2.5 seconds. It is set before the picture is chosen, so
  // the upload is still running while the screen is left and opened again.
  await setFaults(site.siteUrl, { path: '/settings/profile-image', count: 1, delayMs: 2500 });
  // This wait spans leaving and reopening the screen; it is awaited only once the new settings
  // screen is ready.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/settings/profile-image'));
  await choosePicture(page, pngFile(9));
  // Shows that the upload has begun and is not finished yet, which is the state the screen has to
  // be left in.
  await expect(page.getByLabel('Uploading the picture')).toBeVisible();
  await leaveSettings(page);
  await menuEntry(page, 'SETTINGS').click();
  await waitForSettings(page);
  expect((await uploaded).status()).toBe(200);
  // The locator is resolved anew on every retry and takes a visible picture, so it follows the
  // reopened screen and not the one that started the upload.
  await expect(
    settingsAvatar(page),
    'the new avatar, without opening the screen again',
  ).not.toHaveAttribute('src', before);
});

// Registers one test per entry. `what` goes into the test's title, so it has to differ between
// entries.
for (const [what, file] of [
  [
    'a HEIC the browser cannot decode',
    {
      name: 'IMG_0002.HEIC',
      mimeType: 'image/heic',
      buffer: Buffer.from('0000001866747970686569630000000068656963', 'hex'),
    },
  ],
  [
    'a file that is no picture',
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('wick') },
  ],
] as const) {
  test(`choosing ${what} as the profile picture says so and sends nothing`, async ({
    page,
    api,
  }) => {
    await signInAsDemo({ page });
    await openSettings(page);
    await choosePicture(page, { ...file });
    await waitForText(page, 'This picture could not be opened. Please choose another one.');
    // Checked after the message has appeared, when the app has already dealt with the chosen file.
    // The list holds whole paths, so other requests, such as those of the sign-in, do not matter.
    expect(api.paths).not.toContain('/settings/profile-image');
  });
}

test('a name typed before a new picture, or while a save is on its way, is what the next save sends', async ({
  page,
  site,
}) => {
  const forms = recordForms(page, site.apiUrl);
  await signInAsDemo({ page });
  await openSettings(page);
  // The name is typed but not saved before the picture goes up, so the first save below proves
  // that the upload did not put the old name back.
  await field(page, 'Full Name').fill('Ada Wick');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/settings/profile-image'));
  await choosePicture(page, pngFile(11));
  expect((await uploaded).status()).toBe(200);
  await expect(page.getByLabel('Uploading the picture')).toHaveCount(0);

  // Set once the upload is over. The delay of 1.5 seconds leaves time to type in "About Me" before
  // the reply to the save arrives.
  await setFaults(site.siteUrl, { path: '/settings', count: 1, delayMs: 1500 });
  // The full ending and the method single out the save itself: the picture upload ends
  // differently, and a read of the same address is not a POST.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/settings') && r.request().method() === 'POST',
  );
  await button(page, 'Save Preferences').click();
  // Typed between sending the first save and receiving its reply, so this text can only go out
  // with the second save.
  await field(page, 'About Me').fill('Typed while the save was on its way');
  expect((await saved).status()).toBe(200);
  await waitForText(page, 'Settings Updated!');
  await button(page, 'Save Preferences').click();
  // The two waits run one after the other, in the order written, so `first` is the save made
  // before the typing and `second` the one made after it.
  const [first, second] = [
    await waitForForm(forms, '/settings', 1),
    await waitForForm(forms, '/settings', 2),
  ];
  expect(valueOf(first, 'name')).toBe('Ada Wick');
  expect(valueOf(second, 'name')).toBe('Ada Wick');
  expect(valueOf(second, 'about_me')).toBe('Typed while the save was on its way');
  // The reply to a save must not write older text over what was typed in the meantime.
  await expect(field(page, 'About Me')).toHaveValue('Typed while the save was on its way');
});

test('"Logout" returns to the sign-in screen, and a reload stays signed out', async ({
  page,
  consoleLines,
}) => {
  await signInAsDemo({ page });
  await openSettings(page);
  await button(page, 'Logout').click();
  await waitForSignInScreen(page);
  // Marks the end of the log before the reload. With 40 lines so far, `slice(40)` starts at the
  // first line written afterwards, so the null result of the very first start cannot satisfy the
  // check.
  const from = consoleLines.length;
  await page.reload();
  await waitForSignInScreen(page);
  // The restore chain of the new start has found no member.
  await expect.poll(() => consoleLines.slice(from)).toContain('Token User result is null');
  // Comes after the restore has finished; checked earlier, the missing menu button could just mean
  // that the page was still loading.
  await expect(button(page, 'Menu')).toHaveCount(0);
  await expect(button(page, 'Login')).toBeVisible();
});
