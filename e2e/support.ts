// Helpers of the browser scenarios: finding controls the way the app's tests find everything (by
// accessibility role and label), signing in, the site server's fault switch.
import type { Locator, Page } from '@playwright/test';

import { expect, test, type ScenarioContext } from './fixtures';

export { expect, test, type ScenarioContext };

export const demo = { email: 'demo@kindlewick.test', password: 'kindlewick' } as const;

type Role = Parameters<Page['getByRole']>[0];

/** A control by its accessibility role and label (exact for a string). */
export function control(page: Page, role: Role, name: string | RegExp): Locator {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).first();
}

export const button = (page: Page, name: string | RegExp) => control(page, 'button', name);

/**
 * A button on the top screen: the screens below keep theirs in the page, hidden, so only one
 * that is on screen counts.
 */
export const shownButton = (page: Page, name: string | RegExp): Locator =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** A text on the top screen (exact), for the same reason as `shownButton`. */
export const shownText = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The home feed's cards. */
/** The later screens' file of the web build (everything past sign-in and Home). */
export const LATER_FILE = /\/_expo\/static\/js\/web\/deferred-[0-9a-f]+\.js$/;

export const cards = (page: Page): Locator => page.locator('[data-testid=galleryListItem]');

/** A text field by its label. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).first();
}

/** Text the page shows (exact for a string). */
export const text = (page: Page, shown: string | RegExp): Locator =>
  page.getByText(shown, { exact: typeof shown === 'string' }).first();

/** Waits until the page shows `shown`; gives its locator. */
export async function waitForText(
  page: Page,
  shown: string | RegExp,
  timeout = 10_000,
): Promise<Locator> {
  const loc = text(page, shown);
  await expect(loc).toBeVisible({ timeout });
  return loc;
}

/** Opens the app at `path` (the build's root by default). */
export async function startPage({ page }: { page: Page }, path = '/'): Promise<void> {
  await page.goto(path);
}

export async function waitForSignInScreen(page: Page): Promise<void> {
  await expect(button(page, 'Login')).toBeVisible({ timeout: 20_000 });
}

/** Fills and sends the sign-in form; does not wait for the outcome. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/**
 * From a fresh start: opens Register and sends it with the demo member's user name and e-mail,
 * both taken; does not wait for the outcome.
 */
export async function submitTakenRegistration(page: Page): Promise<void> {
  await startPage({ page });
  await waitForSignInScreen(page);
  await button(page, 'Register').click();
  await expect(field(page, 'Username')).toBeVisible();
  await field(page, 'Username').fill('demo');
  await field(page, 'Email').fill(demo.email);
  await field(page, 'Full Name').fill('Someone Else');
  await field(page, 'Password').fill('secret-1');
  await field(page, 'Confirm Password').fill('secret-1');
  await button(page, 'Register').click();
}

/** From a fresh start: signs in as `who` and waits for the sign-in screen to go. */
export async function signIn(
  { page }: { page: Page },
  who: { email: string; password: string },
): Promise<void> {
  await startPage({ page });
  await waitForSignInScreen(page);
  await submitSignIn(page, who.email, who.password);
  await page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: 20_000 });
}

/** From a fresh start: signs in as the demo member and waits for the sign-in screen to go. */
export const signInAsDemo = (ctx: { page: Page }) => signIn(ctx, demo);

/** Turns a fault of the site server on for the next requests (POST /__faults, loopback only). */
export async function setFaults(siteUrl: string, body: unknown): Promise<void> {
  const r = await fetch(`${siteUrl}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`fault switch answered ${r.status}`);
}

/**
 * A request or change that does not happen cannot be awaited: before asserting that nothing went
 * out (or nothing changed), this gives a late one `ms` to show up. Use it only there.
 */
export async function allowLate(page: Page, ms = 500): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Signs in as the demo member and waits for the first card of the popular feed. */
export async function openFeed(ctx: ScenarioContext): Promise<void> {
  await signInAsDemo(ctx);
  await ctx.api.waitFor('/gallery/images/popular');
  await expect(cards(ctx.page).first()).toBeVisible({ timeout: 20_000 });
}

/** The post id of a card or tile, from its picture's tag. */
export async function cardPostId(card: Locator): Promise<string> {
  const testId = await card
    .locator('[data-testid^=galleryImage_]')
    .first()
    .getAttribute('data-testid');
  expect(testId, 'the card has a picture').toBeTruthy();
  return (testId ?? '').slice('galleryImage_'.length);
}
