// The accessibility audit of the screens before sign-in: sign-in, register, forgot password.
import { expectAccessible } from '../a11y';
import { button, expect, field, startPage, test, waitForSignInScreen } from '../support';

test('the sign-in screen passes the audit', async ({ page }) => {
  await startPage({ page });
  await waitForSignInScreen(page);
  await expectAccessible(page, 'sign-in');
});

test('the register screen passes the audit', async ({ page }) => {
  await startPage({ page });
  await waitForSignInScreen(page);
  await button(page, 'Register').click();
  // Without this wait the audit could run on the sign-in screen while the register form is still
  // opening.
  await expect(field(page, 'Confirm Password')).toBeVisible();
  await expectAccessible(page, 'register');
});

test('the forgot-password screen passes the audit', async ({ page }) => {
  await startPage({ page });
  await waitForSignInScreen(page);
  await button(page, 'Forgot Password?').click();
  // The reset page sits in a frame of its own, so its text has to be looked up inside that frame;
  // several elements may mention "reset" in any case, and the first is enough.
  const frame = page.frameLocator('iframe[title="Password reset page"]');
  await expect(frame.getByText(/reset/i).first()).toBeVisible();
  await expectAccessible(page, 'forgot password');
});
