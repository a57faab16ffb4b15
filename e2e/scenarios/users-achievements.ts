// The members list (search with paging, the close button, follow from a row) and the awards
// (choosing a title), both opened from the main menu.
import type { Page, Route } from 'playwright-core';

import {
  assert,
  button,
  field,
  scenario,
  signInAsDemo,
  waitForText,
  type ScenarioContext,
} from '../support';
import { openFromMenu } from '../drawer';

const SEARCH = 'Search Users...';
const row = (page: Page, username: string) => button(page, `Open the profile of ${username}`);

/** Members registered through the site's own form, so a search has more than one page. */
async function addMembers(ctx: ScenarioContext, prefix: string, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    const name = `${prefix}_${String(i).padStart(2, '0')}`;
    const form = new FormData();
    form.append('email', `${name}@kindlewick.test`);
    form.append('username', name);
    form.append('fullname', `Fox ${i}`);
    form.append('password', 'kindlewick');
    form.append('password_confirmation', 'kindlewick');
    const reply = await fetch(`${ctx.apiUrl}/register`, { method: 'POST', body: form });
    if (!reply.ok) throw new Error(`registering ${name} answered ${reply.status}`);
  }
}

async function waitForPath(
  ctx: ScenarioContext,
  matches: (path: string) => boolean,
  what: string,
  timeout = 15_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!ctx.api.paths.some(matches)) {
    if (Date.now() > end)
      throw new Error(`timed out waiting for ${what}; saw ${JSON.stringify(ctx.api.paths)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const exactly = (path: string) => (p: string) => p === path;
const countOf = (ctx: ScenarioContext, path: string) =>
  ctx.api.paths.filter((p) => p === path).length;

async function openUsers(ctx: ScenarioContext): Promise<void> {
  await signInAsDemo(ctx);
  await openFromMenu(ctx.page, 'USERS');
  await waitForPath(ctx, exactly('/users'), 'the members list');
  await row(ctx.page, 'bram_ink').waitFor({ timeout: 20_000 });
}

async function search(page: Page, text: string): Promise<void> {
  await button(page, 'Search').click();
  const input = field(page, SEARCH);
  await input.waitFor();
  await input.fill(text);
  await input.press('Enter');
}

/** Wheels the members list down by `dy` (finger over its middle). */
async function wheelList(page: Page, dy: number): Promise<void> {
  await page.mouse.move(150, 500);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(300);
}

async function inView(page: Page, username: string): Promise<boolean> {
  const box = await row(page, username).boundingBox();
  const viewport = page.viewportSize();
  return box !== null && viewport !== null && box.y >= 0 && box.y + box.height <= viewport.height;
}

scenario('a member search shows its result from the top and pages on within it', async (ctx) => {
  await addMembers(ctx, 'fox', 25);
  await openUsers(ctx);
  await wheelList(ctx.page, 250);
  assert.equal(await inView(ctx.page, 'ava_lumen'), false, 'the list was scrolled before');

  await search(ctx.page, 'fox');
  await waitForPath(ctx, exactly('/users?query=fox'), 'the search');
  await row(ctx.page, 'fox_01').waitFor();
  assert.ok(await inView(ctx.page, 'fox_01'), 'the result is shown from its top');
  assert.equal(await row(ctx.page, 'bram_ink').count(), 0);

  // Down to the very end of the twenty found: the next page of the search, not of all members.
  const searchPage2 = (p: string) =>
    p.startsWith('/users?') && /query=fox/.test(p) && /page=2/.test(p);
  for (let i = 0; i < 10 && !ctx.api.paths.some(searchPage2); i++) await wheelList(ctx.page, 2000);
  await waitForPath(ctx, searchPage2, 'the second page of the search');
  await row(ctx.page, 'fox_25').waitFor();
  assert.equal(countOf(ctx, '/users?page=2'), 0, 'no page of the full list');
});

scenario('the close button brings back the full list from its first page', async (ctx) => {
  await openUsers(ctx);
  await search(ctx.page, 'ava');
  await waitForPath(ctx, exactly('/users?query=ava'), 'the search');
  await row(ctx.page, 'bram_ink').waitFor({ state: 'detached' });
  assert.equal(await ctx.page.getByRole('button', { name: /^Open the profile of / }).count(), 1);

  await button(ctx.page, 'Close search').click();
  await row(ctx.page, 'bram_ink').waitFor();
  assert.equal(countOf(ctx, '/users'), 2);
  assert.equal(await field(ctx.page, SEARCH).count(), 0, 'the search bar is hidden');
  assert.ok(await inView(ctx.page, 'ava_lumen'));
});

scenario('following from a row reads "Unfollow" only once the member is reloaded', async (ctx) => {
  await openUsers(ctx);
  // The first member the demo member does not follow yet (not themself: the site refuses that).
  const follow = ctx.page.getByRole('button', { name: /^Follow (?!demo$)/ }).first();
  const label = await follow.getAttribute('aria-label');
  assert.ok(label !== null);
  const username = label.slice('Follow '.length);

  // Hold the reload of the signed-in member's profile until the label has been looked at.
  let releaseProfile!: () => void;
  const profileHeld = new Promise<void>((r) => (releaseProfile = r));
  let holding = false;
  await ctx.page.route(
    (url) => url.pathname.endsWith('/api/gallery/user/demo'),
    async (route: Route) => {
      holding = true;
      await profileHeld;
      await route.continue();
    },
  );

  const before = countOf(ctx, '/gallery/user/demo');
  await follow.click();
  await ctx.api.waitFor('/follow/toggle-handset');
  await waitForPath(ctx, (p) => p.startsWith('/me'), 'the reload of the member');
  while (!holding) await ctx.page.waitForTimeout(50);
  assert.equal(countOf(ctx, '/gallery/user/demo'), before + 1);
  await ctx.page.waitForTimeout(300);
  assert.equal(await button(ctx.page, `Unfollow ${username}`).count(), 0, 'not before the reload');
  assert.equal(await button(ctx.page, `Follow ${username}`).count(), 1);

  releaseProfile();
  await button(ctx.page, `Unfollow ${username}`).waitFor();
  await ctx.page.unroute((url) => url.pathname.endsWith('/api/gallery/user/demo'));
});

scenario(
  'an unlocked award set as title shows the snack bar and then heads the own profile',
  async (ctx) => {
    await signInAsDemo(ctx);
    await openFromMenu(ctx.page, 'AWARDS');
    await waitForText(ctx.page, 'Awards', 20_000);
    // Locked awards and the group without titles offer no button.
    assert.equal(await button(ctx.page, 'Set As Title: Torchbearer').count(), 0);
    assert.equal(await button(ctx.page, 'Set As Title: Glint Saver').count(), 0);
    const loads = countOf(ctx, '/achievement-groups');

    await button(ctx.page, 'Set As Title: First Spark').click();
    await ctx.api.waitFor('/profile/set-title');
    await waitForText(ctx.page, 'Your title has been updated to First Spark!');
    assert.equal(countOf(ctx, '/achievement-groups'), loads + 1, 'the awards were reloaded');

    await openFromMenu(ctx.page, 'PROFILE');
    await waitForText(ctx.page, /^First Spark\s*$/, 20_000);
  },
);
