// A next page that fails: the end of the list says so, more scrolling sends nothing, and
// "Try again" asks for that page again.
import type { Page } from '@playwright/test';

import { openFromMenu } from '../drawer';
import { expect, type ScenarioContext, setFaults, shownText, signInAsDemo, test } from '../support';

const LISTING = '/gallery/images/popular';
/**
 * Counts the requests for page 2 of `path`. The `?` after the path keeps longer paths such as
 * `/users/…` out, and `\b` keeps out pages that only begin with 2: `?page=2&…` counts, `?page=20`
 * does not.
 */
const requestsOf = (ctx: ScenarioContext, path: string) =>
  ctx.api.paths.filter((p) => p.startsWith(`${path}?`) && /[?&]page=2\b/.test(p)).length;

async function wheel(page: Page, x: number): Promise<void> {
  // The wheel turns what lies under the pointer, so the pointer is put over the list first.
  // `wheel` returns before the scrolling is done, hence the pause after it.
  await page.mouse.move(x, 500);
  await page.mouse.wheel(0, 40_000);
  await page.waitForTimeout(100);
}

/** To the end until the failure shows, then on for a while: one request, and only one. */
async function failAtTheEnd(ctx: ScenarioContext, path: string, message: string, x: number) {
  // Repeated as a whole, since one wheel may stop short while the list is still loading. The inner
  // 500 ms keeps each try short, so that the next wheel soon follows.
  await expect(async () => {
    await wheel(ctx.page, x);
    await expect(shownText(ctx.page, message)).toBeVisible({ timeout: 500 });
  }).toPass({ intervals: [200], timeout: 20_000 });
  expect(requestsOf(ctx, path)).toBe(1);
  // At the end already, a wheel down moves nothing. Each round goes 300 up first, so that the end
  // is reached anew.
  for (let i = 0; i < 5; i++) {
    await ctx.page.mouse.wheel(0, -300);
    await ctx.page.waitForTimeout(300);
    await wheel(ctx.page, x);
  }
  // A request that must not come cannot be polled for, so a late one gets this time to show up
  // before the count.
  await ctx.page.waitForTimeout(1500);
  expect(requestsOf(ctx, path), 'scrolling does not ask again').toBe(1);
}

/**
 * Runs after `failAtTheEnd`, which leaves the count at 1: the press adds one request and makes it
 * 2.
 */
async function retry(ctx: ScenarioContext, path: string, message: string): Promise<void> {
  await ctx.page
    .getByRole('button', { name: 'Try again', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await expect.poll(() => requestsOf(ctx, path), { timeout: 15_000 }).toBe(2);
  await expect(shownText(ctx.page, message)).toHaveCount(0, { timeout: 15_000 });
}

test('Home: a next page that fails says so at the end; "Try again" brings it', async ({ ctx }) => {
  const message = 'Could not load more posts.';
  await signInAsDemo(ctx);
  await ctx.api.waitFor(LISTING);
  await expect(ctx.page.locator('[data-testid=galleryListItem]').first()).toBeVisible({
    timeout: 20_000,
  });
  // Set once the first page is shown: the fault covers the listing's path for one request, and the
  // first page would use it up.
  await setFaults(ctx.siteUrl, { path: LISTING, count: 1, status: 500 });
  await failAtTheEnd(ctx, LISTING, message, 195);
  await retry(ctx, LISTING, message);
  await expect
    .poll(() => ctx.consoleLines, { timeout: 15_000 })
    .toContain('New data has 40 items.');
});

test('Users: a next page that fails says so at the end; "Try again" brings it', async ({ ctx }) => {
  const message = 'Could not load more members.';
  // Enough members for a second page.
  for (let i = 1; i <= 25; i++) {
    const name = `owl_${String(i).padStart(2, '0')}`;
    const form = new FormData();
    form.append('email', `${name}@kindlewick.test`);
    form.append('username', name);
    form.append('fullname', `Owl ${i}`);
    form.append('password', 'kindlewick');
    form.append('password_confirmation', 'kindlewick');
    // `fetch` does not reject on an error status. Without the check below, a refused member would
    // only show later, as a list too short for a second page.
    const reply = await fetch(`${ctx.apiUrl}/register`, { method: 'POST', body: form });
    if (!reply.ok) throw new Error(`registering ${name} answered ${reply.status}`);
  }
  await signInAsDemo(ctx);
  await openFromMenu(ctx.page, 'USERS');
  await ctx.api.waitForPath((p) => p === '/users', 'the members list');
  await expect(
    ctx.page.getByRole('button', { name: /^Open the profile of bram_ink/ }).first(),
  ).toBeVisible({ timeout: 20_000 });
  await setFaults(ctx.siteUrl, { path: '/users', count: 1, status: 500 });
  await failAtTheEnd(ctx, '/users', message, 150);
  await retry(ctx, '/users', message);
});
