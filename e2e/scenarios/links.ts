// Addresses that open what they name: a post or a profile pasted into a new tab (signed in, and
// signed out then signing in), a post that does not exist, a shared post opened elsewhere, and
// the feed, grid and list kept where they were when the member comes back to them.
import type { Browser, Page } from '@playwright/test';

import { openFromMenu } from '../drawer';
import {
  cardPostId,
  cards,
  demo,
  expect,
  type ScenarioContext,
  shownButton,
  shownText,
  signInAsDemo,
  submitSignIn,
  test,
  waitForSignInScreen,
} from '../support';

/** Signs in as the demo member and gives the id of a post of the first page of the feed. */
async function feedPostId(ctx: ScenarioContext): Promise<string> {
  await signInAsDemo(ctx);
  await expect(cards(ctx.page).first()).toBeVisible({ timeout: 20_000 });
  return cardPostId(cards(ctx.page).nth(1));
}

// The title bar's back arrow is a link on the web; the profile's own header has a button.
const backButton = (page: Page) =>
  page
    .getByLabel(/(, back|^Back|^Go back)$/)
    .filter({ visible: true })
    .first();

/** The detail screen of post `id`, fully shown. */
async function waitForPost(page: Page, id: string): Promise<void> {
  await expect(shownButton(page, 'Post options')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(`[data-testid=galleryImage_${id}]`).last()).toBeVisible();
}

async function waitForHome(page: Page): Promise<void> {
  await expect(cards(page).filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
}

test.describe('a pasted address, signed in', () => {
  test('a post opens on top of Home after the usual restore, and Back leads Home', async ({
    ctx,
  }) => {
    const { page, api } = ctx;
    const id = await feedPostId(ctx);
    const from = api.count();
    await page.goto(`/gallery_item/${id}`);
    await waitForPost(page, id);
    // The restore ran as on any start: its console line, two "/me" and the member's profile,
    // then the feed.
    expect(ctx.consoleLines).toContainEqual(
      expect.stringMatching(/^Token User result is (?!null)/),
    );
    expect(api.bare(from).filter((p) => p === '/me')).toHaveLength(2);
    expect(api.bare(from)).toContain('/gallery/user/demo');
    expect(api.bare(from)).toContain(`/images/${id}`);
    expect(new URL(page.url()).pathname).toBe(`/gallery_item/${id}`);
    await backButton(page).click();
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a profile opens by its address, and Back leads Home', async ({ ctx }) => {
    const { page } = ctx;
    await signInAsDemo(ctx);
    await page.goto('/member/ava_lumen');
    await expect(shownText(page, 'ava_lumen')).toBeVisible({ timeout: 20_000 });
    await backButton(page).click();
    await waitForHome(page);
  });

  test('an address that names no post says so, and keeps what was typed', async ({ ctx }) => {
    const { page, api } = ctx;
    await signInAsDemo(ctx);
    for (const path of ['/gallery_item/987654', '/gallery_item/not-a-post', '/gallery_item/-1']) {
      await page.goto(path);
      await expect(shownText(page, 'There is no such post.')).toBeVisible({ timeout: 20_000 });
      await expect(shownButton(page, 'Try again')).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe(path);
    }
    expect(api.bare()).toContain('/images/987654');
    expect(
      api.bare().filter((p) => p.startsWith('/images/not') || p.startsWith('/images/-')),
    ).toEqual([]);
  });

  test('an address that names no member says so, and Back leads Home', async ({ ctx }) => {
    const { page } = ctx;
    await signInAsDemo(ctx);
    await page.goto('/member/no%20such%25');
    await expect(shownText(page, 'There is no such member.')).toBeVisible({ timeout: 20_000 });
    await expect(shownButton(page, 'Try again')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/member/no%20such%25');
    await backButton(page).click();
    await waitForHome(page);
  });

  test('featuring a post keeps its screen and post across a reload, and Back leads Home', async ({
    ctx,
  }) => {
    const { page } = ctx;
    await signInAsDemo(ctx);
    await openFromMenu(page, 'FEATURE');
    const post = page
      .getByLabel('Your posts')
      .getByRole('button', { name: /^Open / })
      .first();
    await expect(post).toBeVisible({ timeout: 20_000 });
    const title = (await post.getAttribute('aria-label'))?.replace(/^Open /, '') ?? '';
    await post.click();
    await expect(page).toHaveURL(/\/feature\/\d+$/);
    const address = new URL(page.url()).pathname;
    await page.reload();
    await expect(
      page.getByRole('img', { name: `Picture: ${title}` }).filter({ visible: true }),
    ).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(address);
    await backButton(page).click();
    await waitForHome(page);
  });
});

test.describe('a pasted address, signed out', () => {
  test('a post waits for the sign-in, then opens on top of Home', async ({ ctx, browser }) => {
    const id = await feedPostId(ctx);
    const fresh = await newPage(browser, ctx);
    await fresh.goto(`/gallery_item/${id}`);
    await waitForSignInScreen(fresh);
    await submitSignIn(fresh, demo.email, demo.password);
    await waitForPost(fresh, id);
    await backButton(fresh).click();
    await waitForHome(fresh);
    await fresh.context().close();
  });

  test('a profile waits for the sign-in, then opens on top of Home', async ({ page }) => {
    await page.goto('/member/bram_ink');
    await waitForSignInScreen(page);
    await submitSignIn(page, demo.email, demo.password);
    await expect(shownText(page, 'bram_ink')).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/member/bram_ink');
    await backButton(page).click();
    await waitForHome(page);
  });
});

test.describe('a pasted address, signed out, reloaded', () => {
  test('a reload at the sign-in screen still leads to the profile', async ({ page }) => {
    await page.goto('/member/bram_ink');
    await waitForSignInScreen(page);
    await page.reload();
    await waitForSignInScreen(page);
    await submitSignIn(page, demo.email, demo.password);
    await expect(page).toHaveURL(/\/member\/bram_ink$/, { timeout: 20_000 });
    await expect(shownText(page, 'Digital painter. Coffee-powered.')).toBeVisible();
    await backButton(page).click();
    await waitForHome(page);
  });
});

test.describe('a post deleted meanwhile', () => {
  test('says so when its card is opened, and leaves the feed', async ({ ctx }) => {
    const { page } = ctx;
    const id = await feedPostId(ctx);
    // Deleted on another device: the server no longer has it.
    await page.route(`**/api/images/${id}`, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"message":"Not found."}',
      }),
    );
    await cards(page)
      .nth(1)
      .getByRole('button', { name: /^Open / })
      .click();
    await expect(shownText(page, 'This post is no longer there.')).toBeVisible({ timeout: 20_000 });
    await backButton(page).click();
    await waitForHome(page);
    const itsCard = cards(page).filter({ has: page.locator(`[data-testid=galleryImage_${id}]`) });
    await expect(itsCard).toHaveCount(0);
  });
});

/** A page in a context of its own: no stored sign-in, nothing shared with the scenario's page. */
async function newPage(browser: Browser, ctx: ScenarioContext): Promise<Page> {
  const context = await browser.newContext({ baseURL: ctx.appUrl });
  return context.newPage();
}

test.describe('a shared post', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Share Post" copies the post\'s address, which opens the post elsewhere', async ({
    ctx,
    browser,
  }) => {
    const { page } = ctx;
    // Without a share sheet the address goes to the clipboard.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await signInAsDemo(ctx);
    const card = cards(page).first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    const id = await cardPostId(card);
    await card.getByRole('button', { name: 'Post options' }).click();
    await page.getByLabel('Share Post').filter({ visible: true }).first().click();
    await expect(shownText(page, 'Link copied.')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${ctx.appUrl}/gallery_item/${id}`);

    const fresh = await newPage(browser, ctx);
    await fresh.goto(copied);
    await waitForSignInScreen(fresh);
    await submitSignIn(fresh, demo.email, demo.password);
    await waitForPost(fresh, id);
    await fresh.context().close();
  });
});

/**
 * The shown list holding the items matched by `items`: its offset, and the first item in view
 * (by the post picture inside it, else by its label).
 */
const shownList = (page: Page, items: string) =>
  page.evaluate((selector) => {
    const shown = [...document.querySelectorAll(selector)].filter(
      (e) => (e as HTMLElement).offsetParent !== null,
    );
    let list: Element | null = shown[0]?.parentElement ?? null;
    const scrolls = (e: Element) =>
      e.scrollHeight > e.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(e).overflowY);
    while (list && !scrolls(list)) list = list.parentElement;
    if (!list) return { top: -1, first: '' };
    const edge = list.getBoundingClientRect().top;
    const first = shown
      .map((e) => ({ e, y: e.getBoundingClientRect().bottom }))
      .filter(({ y }) => y > edge + 1)
      .sort((x, y) => x.y - y.y)[0]?.e;
    const tag = first?.querySelector('[data-testid^=galleryImage_]')?.getAttribute('data-testid');
    return { top: list.scrollTop, first: tag ?? first?.getAttribute('aria-label') ?? '' };
  }, items);

/** Wheels the list down until it stands at least `least` down, then notes where it settled. */
async function scrollDown(page: Page, items: string, least: number) {
  await page.mouse.move(195, 600);
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    expect((await shownList(page, items)).top).toBeGreaterThanOrEqual(least);
  }).toPass({ timeout: 30_000 });
  // Settled: two looks a moment apart agree.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await shownList(page, items));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  const place = await shownList(page, items);
  expect(place.first).not.toBe('');
  return place;
}

/**
 * Taps the middle of the part in view of an item of the list (a post's picture by default): a
 * tap that does not move the list, as a click on an item scrolled out of view would.
 */
async function tapShown(page: Page, items = '[data-testid^=galleryImage_]'): Promise<void> {
  const point = await page.evaluate((selector) => {
    const bottom = window.innerHeight;
    for (const e of document.querySelectorAll(selector)) {
      const r = e.getBoundingClientRect();
      const top = Math.max(r.top, 200);
      const end = Math.min(r.bottom, bottom);
      if (r.width > 0 && end - top > 40) return { x: r.left + r.width / 2, y: (top + end) / 2 };
    }
    return undefined;
  }, items);
  expect(point, 'an item is in view').toBeDefined();
  await page.mouse.click(point?.x ?? 0, point?.y ?? 0);
}

const FEED_CARDS = '[data-testid=galleryListItem]';
const PROFILE_TILES = '[data-testid=profileTile]';
const MEMBER_ROWS = '[aria-label^="Open the profile of"]';

test.describe('the way back', () => {
  test('Back from a post puts the feed where it was: the same first visible post', async ({
    ctx,
  }) => {
    const { page } = ctx;
    await signInAsDemo(ctx);
    await waitForHome(page);
    const before = await scrollDown(page, FEED_CARDS, 2400);
    await tapShown(page);
    await expect(shownButton(page, 'Post options')).toBeVisible({ timeout: 20_000 });
    await backButton(page).click();
    await waitForHome(page);
    await expect.poll(() => shownList(page, FEED_CARDS)).toEqual(before);
  });

  test("Back from a post puts a profile's grid where it was", async ({ ctx }) => {
    const { page } = ctx;
    await signInAsDemo(ctx);
    await page.goto('/member/ava_lumen');
    await expect(page.locator(PROFILE_TILES).first()).toBeVisible({ timeout: 20_000 });
    const before = await scrollDown(page, PROFILE_TILES, 600);
    await tapShown(page, PROFILE_TILES);
    await expect(shownButton(page, 'Post options')).toBeVisible({ timeout: 20_000 });
    await backButton(page).click();
    await expect.poll(() => shownList(page, PROFILE_TILES)).toEqual(before);
  });

  test('Back from a profile puts the members list where it was', async ({ ctx }) => {
    const { page } = ctx;
    await signInAsDemo(ctx);
    await page.goto('/users');
    await expect(page.locator(MEMBER_ROWS).first()).toBeVisible({ timeout: 20_000 });
    const before = await scrollDown(page, MEMBER_ROWS, 100);
    await tapShown(page, MEMBER_ROWS);
    await expect(page.locator(MEMBER_ROWS).filter({ visible: true })).toHaveCount(0);
    await backButton(page).click();
    await expect.poll(() => shownList(page, MEMBER_ROWS)).toEqual(before);
  });
});
