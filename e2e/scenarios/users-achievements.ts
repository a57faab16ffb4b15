// The members list (search with paging, the close button, follow from a row) and the awards
// (choosing a title), both opened from the main menu.
import type { Page, Route } from '@playwright/test';

import {
  allowLate,
  button,
  expect,
  field,
  signInAsDemo,
  test,
  waitForText,
  type ScenarioContext,
} from '../support';
import { openFromMenu } from '../drawer';

const SEARCH = 'Search Users...';
/**
 * The name must be followed by a comma and a space or by the end of the label, so `fox_2` does not
 * match the row of `fox_20`. It goes into the pattern unescaped, which suits names made of
 * letters, digits and underscores.
 */
const row = (page: Page, username: string) =>
  button(page, new RegExp(`^Open the profile of ${username}(, |$)`));

/** Members registered through the site's own form, so a search has more than one page. */
async function addMembers(ctx: ScenarioContext, prefix: string, count: number): Promise<void> {
  // Members are registered one after another. The number is padded to two digits, so a count of 25
  // gives `fox_01` to `fox_25`, and names sort as their numbers do.
  for (let i = 1; i <= count; i++) {
    const name = `${prefix}_${String(i).padStart(2, '0')}`;
    const form = new FormData();
    form.append('email', `${name}@kindlewick.test`);
    form.append('username', name);
    form.append('fullname', `Fox ${i}`);
    form.append('password', 'kindlewick');
    form.append('password_confirmation', 'kindlewick');
    const reply = await fetch(`${ctx.apiUrl}/register`, { method: 'POST', body: form });
    // Stops at the first refusal, so a test never goes on with fewer members than it counts on.
    // The site refuses a taken user name, so tests sharing a database need different prefixes.
    if (!reply.ok) throw new Error(`registering ${name} answered ${reply.status}`);
  }
}

/**
 * Compares the whole path with its query: `/users` matches neither `/users?page=2` nor
 * `/users?query=fox`.
 */
const exactly = (path: string) => (p: string) => p === path;
const countOf = (ctx: ScenarioContext, path: string) =>
  ctx.api.paths.filter((p) => p === path).length;

async function openUsers(ctx: ScenarioContext): Promise<void> {
  await signInAsDemo(ctx);
  await openFromMenu(ctx.page, 'USERS');
  await ctx.api.waitForPath(exactly('/users'), 'the members list');
  await expect(row(ctx.page, 'bram_ink')).toBeVisible({ timeout: 20_000 });
}

async function search(page: Page, text: string): Promise<void> {
  await button(page, 'Search').click();
  const input = field(page, SEARCH);
  await expect(input).toBeVisible();
  await input.fill(text);
  // Sends the search without waiting for a reply; callers wait for the request or the rows they
  // need.
  await input.press('Enter');
}

/** Wheels the members list down by `dy` (finger over its middle). */
async function wheelList(page: Page, dy: number): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(150, 500);
  await page.mouse.wheel(0, dy);
}

async function inView(page: Page, username: string): Promise<boolean> {
  const box = await row(page, username).boundingBox();
  const viewport = page.viewportSize();
  // The row must fit in the window from top to bottom. In a window 800 high, a row at 760 that is
  // 60 high ends at 820 and does not count; a row without a box does not count either.
  return box !== null && viewport !== null && box.y >= 0 && box.y + box.height <= viewport.height;
}

test('a member search shows its result from the top and pages on within it', async ({ ctx }) => {
  await addMembers(ctx, 'fox', 25);
  await openUsers(ctx);
  // Scrolls away from the top first; otherwise the later check that the result starts at its top
  // would prove nothing.
  await wheelList(ctx.page, 250);
  await expect
    .poll(() => inView(ctx.page, 'ava_lumen'), { message: 'the list was scrolled before' })
    .toBe(false);

  await search(ctx.page, 'fox');
  await ctx.api.waitForPath(exactly('/users?query=fox'), 'the search');
  await expect(row(ctx.page, 'fox_01')).toBeVisible();
  expect(await inView(ctx.page, 'fox_01'), 'the result is shown from its top').toBe(true);
  await expect(row(ctx.page, 'bram_ink')).toHaveCount(0);

  // Down to the very end of the twenty found: the next page of the search, not of all members.
  const searchPage2 = (p: string) =>
    p.startsWith('/users?') && /query=fox/.test(p) && /page=2/.test(p);
  // Repeats until the request has been seen, as one turn of the wheel may not reach the end while
  // rows are still being added. Once it is out, the list is left alone.
  await expect(async () => {
    if (!ctx.api.paths.some(searchPage2)) await wheelList(ctx.page, 2000);
    expect(ctx.api.paths.some(searchPage2), 'the second page of the search').toBe(true);
  }).toPass({ intervals: [300], timeout: 15_000 });
  // With 25 matches and twenty on the first page, five remain for the second, and this row is
  // among them.
  await expect(row(ctx.page, 'fox_25')).toBeVisible();
  expect(countOf(ctx, '/users?page=2'), 'no page of the full list').toBe(0);
});

test('the close button brings back the full list from its first page', async ({ ctx }) => {
  await openUsers(ctx);
  await search(ctx.page, 'ava');
  await ctx.api.waitForPath(exactly('/users?query=ava'), 'the search');
  await expect(row(ctx.page, 'bram_ink')).toHaveCount(0);
  await expect(ctx.page.getByRole('button', { name: /^Open the profile of / })).toHaveCount(1);

  await button(ctx.page, 'Close search').click();
  await expect(row(ctx.page, 'bram_ink')).toBeVisible();
  // Once for opening the list and once for closing the search. The search itself has a query and
  // is not counted.
  expect(countOf(ctx, '/users')).toBe(2);
  await expect(field(ctx.page, SEARCH), 'the search bar is hidden').toHaveCount(0);
  expect(await inView(ctx.page, 'ava_lumen')).toBe(true);
});

test('following from a row reads "Unfollow" only once the member is reloaded', async ({ ctx }) => {
  await openUsers(ctx);
  // The first member the demo member does not follow yet (not themself: the site refuses that).
  const follow = ctx.page.getByRole('button', { name: /^Follow (?!demo$)/ }).first();
  // Read before the click, because `follow` is looked up anew on each use and would move on to
  // another row once this label changes to "Unfollow".
  const label = await follow.getAttribute('aria-label');
  expect(label).not.toBeNull();
  const username = (label ?? '').slice('Follow '.length);

  // Hold the reload of the signed-in member's profile until the label has been looked at.
  let releaseProfile!: () => void;
  // A promise runs its callback at once, so `releaseProfile` is set before anything can call it.
  const profileHeld = new Promise<void>((r) => (releaseProfile = r));
  let holding = false;
  // Installed after the sign-in, whose own load of this profile must go through unhindered.
  await ctx.page.route(
    (url) => url.pathname.endsWith('/api/gallery/user/demo'),
    async (route: Route) => {
      holding = true;
      await profileHeld;
      await route.continue();
    },
  );

  // The sign-in has already loaded this profile, so only the increase shows a reload.
  const before = countOf(ctx, '/gallery/user/demo');
  await follow.click();
  await ctx.api.waitFor('/follow/toggle-handset');
  await ctx.api.waitForPath((p) => p.startsWith('/me'), 'the reload of the member');
  await expect.poll(() => holding, { message: 'the profile reload is held' }).toBe(true);
  // A request counts as soon as it is sent, even while its reply is held back. One follow must
  // cause exactly one reload.
  expect(countOf(ctx, '/gallery/user/demo')).toBe(before + 1);
  // The label must not turn over while the reload is held.
  await allowLate(ctx.page, 300);
  // `count()` looks once and does not retry, so this is a snapshot taken while the reload is known
  // to be held.
  expect(await button(ctx.page, `Unfollow ${username}`).count(), 'not before the reload').toBe(0);
  expect(await button(ctx.page, `Follow ${username}`).count()).toBe(1);

  releaseProfile();
  await expect(button(ctx.page, `Unfollow ${username}`)).toBeVisible();
  await ctx.page.unroute((url) => url.pathname.endsWith('/api/gallery/user/demo'));
});

test('an unlocked award set as title shows the snack bar and then heads the own profile', async ({
  ctx,
}) => {
  await signInAsDemo(ctx);
  await openFromMenu(ctx.page, 'AWARDS');
  await waitForText(ctx.page, 'Awards', 20_000);
  // Locked awards and the group without titles offer no button.
  await expect(button(ctx.page, 'Set As Title: First Spark')).toBeVisible();
  // The locked awards are looked for after an unlocked one has appeared, so a list still loading
  // cannot pass as one without buttons.
  expect(await button(ctx.page, 'Set As Title: Torchbearer').count()).toBe(0);
  expect(await button(ctx.page, 'Set As Title: Glint Saver').count()).toBe(0);
  // The sign-in fetches this path as well, so the reload is measured from here and not from zero.
  const loads = countOf(ctx, '/achievement-groups');

  await button(ctx.page, 'Set As Title: First Spark').click();
  await ctx.api.waitFor('/profile/set-title');
  await waitForText(ctx.page, 'Your title has been updated to First Spark!');
  await expect
    .poll(() => countOf(ctx, '/achievement-groups'), { message: 'the awards were reloaded' })
    .toBe(loads + 1);

  await openFromMenu(ctx.page, 'PROFILE');
  // Anchored at both ends, so the snack bar's sentence, which also contains the title, does not
  // match. Trailing spaces are allowed.
  await waitForText(ctx.page, /^First Spark\s*$/, 20_000);
});

test("a title chosen from the own profile's menu heads that profile on going back", async ({
  ctx,
}) => {
  await signInAsDemo(ctx);
  await openFromMenu(ctx.page, 'PROFILE');
  const title = ctx.page.locator('[data-testid=profileHeader] [role=heading]').first();
  await expect(title).toBeVisible({ timeout: 20_000 });
  // Makes sure that the title is not there already, so that finding it later means it was chosen
  // here.
  await expect(title).not.toContainText('Kindler');

  await openFromMenu(ctx.page, 'AWARDS');
  await button(ctx.page, 'Set As Title: Kindler').click();
  await waitForText(ctx.page, 'Your title has been updated to Kindler!');
  await ctx.page.goBack();
  // The same locator is resolved again after going back, and the check retries while the profile
  // takes over the new title.
  await expect(title).toContainText('Kindler', { timeout: 10_000 });
});

test('the full list pages on while a search is on its way, and the search then replaces it', async ({
  ctx,
}) => {
  await addMembers(ctx, 'owl', 25);
  await openUsers(ctx);
  // The search's reply comes late; the list shown is still the full one.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Matches requests with a `query` parameter only, so `/users?page=2` of the full list passes
  // while the search is held.
  const isSearch = (url: URL) =>
    url.pathname.endsWith('/api/users') && url.searchParams.has('query');
  await ctx.page.route(isSearch, async (route: Route) => {
    await held;
    await route.continue();
  });
  // Of the 25 names, six begin with `owl_2`: `owl_20` to `owl_25`.
  await search(ctx.page, 'owl_2');
  // Seen when the search is sent, though its reply is still held, so the scrolling below happens
  // while it is on its way.
  await ctx.api.waitForPath(exactly('/users?query=owl_2'), 'the search');

  // Excludes paths with a query, so a second page of the search cannot be taken for one of the
  // full list.
  const page2 = (p: string) => p.startsWith('/users?') && /page=2/.test(p) && !/query=/.test(p);
  await expect(async () => {
    if (!ctx.api.paths.some(page2)) await wheelList(ctx.page, 3000);
    expect(ctx.api.paths.some(page2), 'the second page of the full list').toBe(true);
  }).toPass({ intervals: [300], timeout: 15_000 });
  // The second page joins the full list: more than one page of rows, and no failure at its end.
  await expect
    .poll(() => ctx.page.getByRole('button', { name: /^Open the profile of / }).count())
    .toBeGreaterThan(20);
  // Gives a late failure message time to appear before its absence is checked.
  await allowLate(ctx.page);
  await expect(ctx.page.getByText('Could not load more members.')).toHaveCount(0);

  release();
  // Seeing a row of the result comes first; after that, the missing `bram_ink` means the full list
  // was replaced and not merely added to.
  await expect(row(ctx.page, 'owl_20')).toBeVisible({ timeout: 10_000 });
  await expect(row(ctx.page, 'bram_ink')).toHaveCount(0);
  await ctx.page.unroute(isSearch);
});
