// The accessibility audit of the home screen in its states, the drawer, a post's detail (a
// picture and a video) and another member's profile, each reached from the feed.
import type { Locator, Page, Response } from '@playwright/test';

import { expectAccessible } from '../a11y';
import { openMenu } from '../drawer';
import {
  button,
  cards,
  expect,
  shownButton,
  signIn,
  signInAsDemo,
  test,
  type ScenarioContext,
} from '../support';

async function openHome(ctx: ScenarioContext): Promise<void> {
  await signInAsDemo(ctx);
  await ctx.api.waitFor('/gallery/images/popular');
  await expect(cards(ctx.page).first()).toBeVisible({ timeout: 20_000 });
  await picturesLoaded(ctx.page);
}

/** The audit reads the pictures as drawn: wait for the first ones to arrive. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect(page.locator('img').filter({ visible: true }).first()).toBeVisible({
    timeout: 20_000,
  });
}

/** Video posts among the posts of gallery replies. */
async function videoIds(reply: Response): Promise<number[]> {
  const body = (await reply.json().catch(() => ({}))) as {
    items?: { data?: { id: number; item_type?: string; video_source?: string | null }[] };
  };
  return (body.items?.data ?? []).filter((p) => !!p.video_source).map((p) => p.id);
}

test('the home feed passes the audit', async ({ ctx }) => {
  await openHome(ctx);
  await expectAccessible(ctx.page, 'home feed');
});

test('the featured posts, each with its tab, pass the audit', async ({ ctx, page }) => {
  await openHome(ctx);
  await button(page, '#FEATURED').click();
  await ctx.api.waitForPath((p) => p.startsWith('/gallery/images/featured'), 'the featured list');
  await expect(
    page.getByText('FEATURED', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await picturesLoaded(page);
  await expectAccessible(page, 'featured posts');
});

test('the home grid passes the audit', async ({ ctx, page }) => {
  await openHome(ctx);
  await button(page, 'Show as grid').click();
  await expect(button(page, 'Show as feed')).toBeVisible();
  await picturesLoaded(page);
  await expectAccessible(page, 'home grid');
});

test('the home screen with its search bar passes the audit', async ({ ctx, page }) => {
  await openHome(ctx);
  await button(page, 'Search').click();
  await expect(button(page, '#PHOTOGRAPHY')).toBeVisible();
  await expectAccessible(page, 'home with search');
});

test('the open drawer passes the audit', async ({ ctx, page }) => {
  await openHome(ctx);
  await openMenu(page);
  await expectAccessible(page, 'drawer open');
});

test('the open drawer of a member with a tier badge passes the audit', async ({ ctx, page }) => {
  await signIn(ctx, { email: 'ava.lumen@kindlewick.test', password: 'kindlewick' });
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  await openMenu(page);
  await expect(page.getByText('Ember Member', { exact: true })).toBeVisible();
  await expect(
    page.locator('[data-testid=tierBadge] img, img[data-testid=tierBadge]'),
  ).toBeVisible();
  await expectAccessible(page, 'drawer open, with a tier badge');
});

/** Opens the post whose picture is `picture`, and waits for its full view. */
async function openPost(page: Page, picture: Locator): Promise<void> {
  await picture.scrollIntoViewIfNeeded();
  await picture.click();
  await expect(shownButton(page, 'Post options')).toBeVisible({ timeout: 20_000 });
}

test("a picture post's detail passes the audit", async ({ ctx, page }) => {
  await openHome(ctx);
  await openPost(page, page.locator('[data-testid^=galleryImage_]').first());
  await picturesLoaded(page);
  await expectAccessible(page, 'post detail (picture)');
});

test("a video post's detail passes the audit", async ({ ctx, page }) => {
  const videos: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/gallery/')) void videoIds(r).then((ids) => videos.push(...ids));
  });
  await openHome(ctx);
  // The feed pages on as it is scrolled until a video post's card is drawn (maybe below the
  // screen). Cards are recycled as the list moves, and the tap first scrolls the card into view:
  // by the time the tap lands the card can show another post. So the card is looked up again,
  // and the tap tried again, until a video post is what opened.
  const videoCard = () =>
    page
      .locator(videos.map((id) => `[data-testid=galleryImage_${id}]`).join(', ') || 'none')
      .filter({ visible: true })
      .first();
  const openedVideo = () =>
    videos.some((id) => new URL(page.url()).pathname === `/gallery_item/${id}`);
  await page.mouse.move(195, 500);
  await expect(async () => {
    if ((await videoCard().count()) === 0) {
      await page.mouse.wheel(0, 400);
      throw new Error('no video post in the feed yet');
    }
    await videoCard().click({ timeout: 2_000 });
    await page.waitForURL(/\/gallery_item\//, { timeout: 5_000 });
    if (!openedVideo()) {
      const opened = page.url();
      await button(page, 'Home, back').click();
      await page.waitForURL((url) => !url.pathname.startsWith('/gallery_item/'));
      await page.mouse.move(195, 500);
      throw new Error(`the tap opened another post: ${opened}`);
    }
  }).toPass({ intervals: [50], timeout: 60_000 });
  await expect(shownButton(page, 'Post options')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('iframe').filter({ visible: true }).first()).toBeAttached();
  await expectAccessible(page, 'post detail (video)');
});

test("another member's profile passes the audit", async ({ ctx, page }) => {
  await openHome(ctx);
  const other = page
    .getByRole('button', { name: /^Profile of / })
    .filter({ hasNot: page.getByText('demo', { exact: true }) });
  let label = '';
  for (const b of await other.all()) {
    label = (await b.getAttribute('aria-label')) ?? '';
    if (label !== 'Profile of demo') break;
  }
  expect(label, 'a card by another member').not.toBe('Profile of demo');
  await shownButton(page, label).click();
  await expect(page.locator('[data-testid=profileHeader]')).toBeVisible({ timeout: 20_000 });
  await expect(shownButton(page, /^(Follow|Unfollow)$/)).toBeVisible();
  await picturesLoaded(page);
  await expectAccessible(page, "another member's profile");
});
