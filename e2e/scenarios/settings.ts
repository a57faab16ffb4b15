// The settings screen in the browser, reached through the main menu: preference-bound fields,
// the password rule, the adult switch, a new profile picture and logout.
import type { Page } from 'playwright-core';

import { menuEntry, openFromMenu, waitForMenu } from '../drawer';
import { pngFile, recordForms, waitForForm } from '../forms';
import {
  assert,
  button,
  control,
  field,
  scenario,
  signInAsDemo,
  waitForSignInScreen,
  waitForText,
  type ScenarioContext,
} from '../support';

async function openSettings(ctx: ScenarioContext): Promise<void> {
  await openFromMenu(ctx.page, 'SETTINGS');
  await field(ctx.page, 'Full Name').waitFor({ state: 'visible', timeout: 20_000 });
  // The field takes input once the stored value has arrived.
  await assertEditable(ctx.page, 'Full Name');
}

async function assertEditable(page: Page, label: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await field(page, label).isEditable())) {
    if (Date.now() > end) throw new Error(`${label} never became editable`);
    await page.waitForTimeout(50);
  }
}

/** Leaves the settings screen; the home screen's menu is still open underneath. */
async function leaveSettings(page: Page): Promise<void> {
  await page.goBack();
  await waitForMenu(page);
}

scenario(
  'typing in "Full Name" stores it at once: the screen opened again shows it',
  async (ctx) => {
    const forms = recordForms(ctx.page, ctx.apiUrl);
    await signInAsDemo(ctx);
    await openSettings(ctx);
    await field(ctx.page, 'Full Name').fill('Dana Lumen');
    await leaveSettings(ctx.page);
    await menuEntry(ctx.page, 'SETTINGS').click();
    await field(ctx.page, 'Full Name').waitFor({ state: 'visible', timeout: 20_000 });
    await assertEditable(ctx.page, 'Full Name');
    assert.equal(await field(ctx.page, 'Full Name').inputValue(), 'Dana Lumen');
    assert.deepEqual(
      forms.filter((f) => f.path.startsWith('/settings')),
      [],
      'nothing was sent: the field writes the preference only',
    );
  },
);

scenario(
  'saving with only "Current Password" shows both messages and sends the three password fields',
  async (ctx) => {
    const forms = recordForms(ctx.page, ctx.apiUrl);
    await signInAsDemo(ctx);
    await openSettings(ctx);
    await field(ctx.page, 'Current Password').fill('kindlewick');
    await button(ctx.page, 'Save Preferences').click();
    await waitForText(ctx.page, 'You must enter a new password');
    await waitForText(ctx.page, 'You must confirm your new password');
    const form = await waitForForm(forms, '/settings');
    assert.deepEqual(
      form.fields.map(([name]) => name),
      [
        'username',
        'name',
        'about_me',
        'enable_adult_content',
        'current_password',
        'new_password',
        'new_password_confirmation',
      ],
    );
    const value = (name: string) => form.fields.find(([n]) => n === name)?.[1];
    assert.equal(value('current_password'), 'kindlewick');
    assert.equal(value('new_password'), '');
    assert.equal(value('new_password_confirmation'), '');
  },
);

scenario('the adult switch turned on and off again is saved as 1, then 0', async (ctx) => {
  const forms = recordForms(ctx.page, ctx.apiUrl);
  await signInAsDemo(ctx);
  await openSettings(ctx);
  const adult = control(ctx.page, 'switch', 'Enable Adult Content');
  assert.equal(await adult.isChecked(), false, 'the demo member starts without adult content');
  await adult.click();
  await button(ctx.page, 'Save Preferences').click();
  const on = await waitForForm(forms, '/settings', 1);
  await waitForText(ctx.page, 'Settings Updated!');
  await adult.click();
  await button(ctx.page, 'Save Preferences').click();
  const off = await waitForForm(forms, '/settings', 2);
  const adultValue = (f: { fields: [string, string][] }) =>
    f.fields.find(([n]) => n === 'enable_adult_content')?.[1];
  assert.equal(adultValue(on), '1');
  assert.equal(adultValue(off), '0');
  // No password change was asked for, so no password field went out.
  assert.ok(!off.fields.some(([n]) => n.includes('password')), JSON.stringify(off.fields));
});

const menuAvatar = (page: Page) =>
  page.locator('[data-testid=mainMenuDrawer]').first().locator('[data-testid=avatarContainer] img');

/** The address of the avatar in the open menu of the screen on top. */
async function menuAvatarSource(page: Page): Promise<string> {
  const img = menuAvatar(page).filter({ visible: true }).first();
  await img.waitFor({ state: 'attached', timeout: 10_000 });
  return (await img.getAttribute('src')) ?? '';
}

scenario('a picture from the library becomes the avatar in the menu', async (ctx) => {
  await signInAsDemo(ctx);
  await ctx.page.getByRole('button', { name: 'Menu' }).first().click();
  await waitForMenu(ctx.page);
  const before = await menuAvatarSource(ctx.page);
  await menuEntry(ctx.page, 'SETTINGS').click();
  await button(ctx.page, 'Change the profile picture').click({ timeout: 20_000 });
  const chooser = ctx.page.waitForEvent('filechooser');
  await button(ctx.page, 'Choose a picture').click();
  const uploaded = ctx.page.waitForResponse((r) => r.url().endsWith('/settings/profile-image'));
  await (await chooser).setFiles(pngFile(7));
  // The browser does not show bodies with file parts to the test; the service tests cover the form.
  assert.equal((await uploaded).status(), 200);
  await ctx.page.getByLabel('Uploading the picture').waitFor({ state: 'detached' });
  await leaveSettings(ctx.page);
  const end = Date.now() + 10_000;
  let after = await menuAvatarSource(ctx.page);
  while (after === before && Date.now() < end) {
    await ctx.page.waitForTimeout(100);
    after = await menuAvatarSource(ctx.page);
  }
  assert.notEqual(after, before, 'the menu shows the new avatar');
});

scenario('"Logout" returns to the sign-in screen, and a reload stays signed out', async (ctx) => {
  await signInAsDemo(ctx);
  await openSettings(ctx);
  await button(ctx.page, 'Logout').click();
  await waitForSignInScreen(ctx.page);
  await ctx.page.reload();
  await waitForSignInScreen(ctx.page);
  await ctx.page.waitForTimeout(1000);
  assert.equal(await button(ctx.page, 'Menu').count(), 0);
  assert.ok(await button(ctx.page, 'Login').isVisible());
});
