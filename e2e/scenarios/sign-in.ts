// Start, sign-in, registration and password reset in the browser.
import type { Page } from 'playwright-core';

import {
  assert,
  button,
  demo,
  field,
  scenario,
  signInAsDemo,
  startPage,
  submitSignIn,
  waitForSignInScreen,
  waitForText,
} from '../support';

/** Texts on screen in the browser's own font: ones the app's default font did not reach. */
async function textsInSystemFont(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[dir]')]
      .filter((el) => getComputedStyle(el).fontFamily.includes('apple-system'))
      .map((el) => (el.textContent ?? '').trim())
      .filter((text) => text !== ''),
  );
}

scenario('a fresh start shows the sign-in screen and sends no request', async (ctx) => {
  await startPage(ctx);
  await waitForSignInScreen(ctx.page);
  await ctx.page.waitForURL('**/login');
  for (const label of ['Email', 'Password'])
    assert.ok(await field(ctx.page, label).isVisible(), label);
  for (const name of ['Forgot Password?', 'Register'])
    assert.ok(await button(ctx.page, name).isVisible(), name);
  await waitForText(ctx.page, 'Make an account or login!');
  await waitForText(ctx.page, 'By continuing, you agree to our Terms of Service');
  // Give a late request the chance to show up.
  await ctx.page.waitForTimeout(500);
  assert.deepEqual(ctx.api.paths, []);
  assert.ok(
    ctx.consoleLines.includes('Token User result is null'),
    'the restore chain logged no member',
  );
});

scenario('"Login" with empty fields shows both messages and sends nothing', async (ctx) => {
  await startPage(ctx);
  await waitForSignInScreen(ctx.page);
  await button(ctx.page, 'Login').click();
  await waitForText(ctx.page, 'Please enter an email address.');
  await waitForText(ctx.page, 'Please enter a password.');
  await ctx.page.waitForTimeout(300);
  assert.deepEqual(ctx.api.paths, []);
});

scenario('a wrong password shows the snack bar and leaves the button usable', async (ctx) => {
  await startPage(ctx);
  await waitForSignInScreen(ctx.page);
  await submitSignIn(ctx.page, demo.email, 'not-the-password');
  await waitForText(ctx.page, 'Could not log in, please try again.');
  const login = button(ctx.page, 'Login');
  await login.waitFor({ state: 'visible' });
  assert.equal(await login.isEnabled(), true);
  assert.equal(await login.getAttribute('aria-disabled'), null);
  assert.deepEqual(ctx.api.bare(), ['/login']);
  // The fields keep what was typed.
  assert.equal(await field(ctx.page, 'Email').inputValue(), demo.email);
});

scenario('the demo sign-in loads the member in order and opens the home screen', async (ctx) => {
  await signInAsDemo(ctx);
  await ctx.api.waitFor('/achievement-groups');
  const first = ctx.api.bare().slice(0, 4);
  assert.deepEqual(first, ['/login', '/me', '/gallery/user/demo', '/achievement-groups']);
  assert.match(ctx.api.paths[1], /^\/me\?firebase_id=/);
  assert.ok(ctx.consoleLines.includes('got user, redirecting'));
  await button(ctx.page, 'Login').waitFor({ state: 'detached' });
  await ctx.page.waitForTimeout(1500);
  // Plain text of the home screen is in the app's font too, not only the toolkit's.
  assert.deepEqual(await textsInSystemFont(ctx.page), []);
});

scenario(
  'after a reload the stored token restores the sign-in with two member fetches',
  async (ctx) => {
    await signInAsDemo(ctx);
    // The home screen's first page too, so no request of the first start comes in late.
    await ctx.api.waitFor('/gallery/images/popular');
    const before = ctx.api.count();
    await ctx.page.reload();
    await ctx.api.waitFor('/achievement-groups', 2);
    const after = ctx.api.bare(before);
    assert.deepEqual(after.slice(0, 4), [
      '/me',
      '/me',
      '/gallery/user/demo',
      '/achievement-groups',
    ]);
    assert.ok(ctx.consoleLines.some((l) => l.startsWith('Token User result is id: ')));
    await ctx.page.waitForTimeout(500);
    assert.equal(await button(ctx.page, 'Login').count(), 0, 'the sign-in screen is not shown');
    await ctx.page.waitForTimeout(1000);
  },
);

scenario(
  'registering a taken e-mail and user name shows two "Error" dialogs, the user name on top',
  async (ctx) => {
    await startPage(ctx);
    await waitForSignInScreen(ctx.page);
    await button(ctx.page, 'Register').click();
    await field(ctx.page, 'Username').waitFor();
    await field(ctx.page, 'Username').fill('demo');
    await field(ctx.page, 'Email').fill(demo.email);
    await field(ctx.page, 'Full Name').fill('Someone Else');
    await field(ctx.page, 'Password').fill('secret-1');
    await field(ctx.page, 'Confirm Password').fill('secret-1');
    await button(ctx.page, 'Register').click();
    const nameMessage = await waitForText(ctx.page, 'The username has already been taken.');
    await ctx.page.getByText('The email has already been taken.').waitFor({ state: 'attached' });
    assert.equal(await ctx.page.getByText('Error', { exact: true }).count(), 2);
    // The user-name dialog is the one under the pointer where both dialogs overlap.
    const box = await nameMessage.boundingBox();
    assert.ok(box);
    const hit = await ctx.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.equal(hit, 'The username has already been taken.');
    assert.deepEqual(ctx.api.bare(), ['/register']);
    await ctx.page.waitForTimeout(400);
  },
);

scenario('"Forgot Password?" opens the site\'s reset page', async (ctx) => {
  await startPage(ctx);
  await waitForSignInScreen(ctx.page);
  await button(ctx.page, 'Forgot Password?').click();
  const frame = ctx.page.frameLocator('iframe[title="Password reset page"]');
  await frame.locator('body').waitFor();
  await frame.getByText(/reset/i).first().waitFor();
  const src = await ctx.page.locator('iframe[title="Password reset page"]').getAttribute('src');
  assert.equal(src, `${ctx.siteUrl}/password/email`);
  await waitForText(ctx.page, 'Forgot Password');
  assert.ok(ctx.consoleLines.includes(`Page finished loading: ${ctx.siteUrl}/password/email`));
  await ctx.page.waitForTimeout(300);
});
