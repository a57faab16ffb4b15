// Featuring an existing post in the browser, from the main menu's "FEATURE": nothing is sent
// before the slider moves; SUBMIT pays, the popup counts down, the grid reloads with the frame
// and the menu shows the lower balance.
import type { Page, Response } from '@playwright/test';

import { menuEntry, openMenu } from '../drawer';
import { slideTo } from '../forms';
import { allowLate, button, expect, signInAsDemo, test, waitForText } from '../support';

type Post = { id: number; title: string; featuredAt: string | null };
type Duration = { description: string; glints: number };

const record = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
    ? Object.fromEntries(Object.entries(v))
    : {};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

async function postsOf(reply: Response): Promise<Post[]> {
  const items = record(record(await reply.json()).items);
  return list(items.data).map((p) => {
    const o = record(p);
    return {
      id: Number(o.id),
      title: String(o.title ?? ''),
      featuredAt: typeof o.featured_at === 'string' ? o.featured_at : null,
    };
  });
}

async function durationsOf(reply: Response): Promise<Duration[]> {
  const body = await reply.json();
  const rows = Array.isArray(body) ? body : list(record(body).durations ?? record(body).data);
  return rows.map((d) => ({
    description: String(record(d).description),
    glints: Number(record(d).glints),
  }));
}

/** The balance in the open menu of the screen on top. */
async function menuBalance(page: Page): Promise<number> {
  const label = await page
    .getByLabel(/^[\d,]+ Glints$/)
    .filter({ visible: true })
    .first()
    .getAttribute('aria-label');
  return Number((label ?? '').replace(/\D/g, ''));
}

const tileFramed = (page: Page, id: number) =>
  page
    .locator(`[data-testid=galleryImage_${id}]`)
    .first()
    .evaluate((e) => parseFloat(getComputedStyle(e).borderTopWidth) > 0);

test('the duration slider is reached with Tab and moved with the arrows, Home and End', async ({
  page,
}) => {
  await signInAsDemo({ page });
  await openMenu(page);
  await menuEntry(page, 'FEATURE').click();
  await waitForText(page, 'Feature Image', 20_000);
  const offered = page.waitForResponse((r) => r.url().endsWith('/durations'));
  await page.locator('[data-testid^=galleryImage_]').filter({ visible: true }).first().click();
  const durations = await durationsOf(await offered);
  expect(durations.length, 'several durations').toBeGreaterThan(2);
  const slider = page.getByRole('slider', { name: 'Feature duration' }).first();

  // From the top of the screen, Tab goes from stop to stop until it reaches the slider.
  await page.getByText('Feature Post', { exact: true }).first().click();
  await expect(async () => {
    await page.keyboard.press('Tab');
    await expect(slider).toBeFocused({ timeout: 100 });
  }).toPass({ intervals: [0], timeout: 10_000 });

  const last = durations.length - 1;
  const steps: [string, number][] = [
    ['ArrowRight', 1],
    ['ArrowUp', 2],
    ['ArrowLeft', 1],
    ['End', last],
    ['ArrowRight', last],
    ['Home', 0],
    ['ArrowDown', 0],
  ];
  for (const [key, index] of steps) {
    await page.keyboard.press(key);
    await expect(slider, `${key} to ${index}`).toHaveAttribute('aria-valuenow', String(index));
    // The chosen duration's label ("1 Day (50 Glints)", a free one without the price) is the slider's value, and is written
    // above it, where a change is read out.
    const label = page.getByText(new RegExp(`^${durations[index]!.description}( \\(|$)`));
    await expect(label).toBeVisible();
    await expect(slider).toHaveAttribute('aria-valuetext', (await label.textContent()) ?? '');
  }
});

test('featuring a post from "FEATURE" lowers the balance and frames its tile on return', async ({
  page,
  api,
  consoleLines,
}) => {
  await signInAsDemo({ page });
  await openMenu(page);
  const start = await menuBalance(page);
  expect(start, 'the demo member has glints').toBeGreaterThan(0);

  const listed = page.waitForResponse((r) => r.url().includes('/gallery/user/demo'));
  await menuEntry(page, 'FEATURE').click();
  await waitForText(page, 'Feature Image', 20_000);
  const posts = await postsOf(await listed);
  const post = posts.find((p) => p.featuredAt === null || Date.parse(p.featuredAt) < Date.now());
  expect(
    post,
    `a post of the demo member that is not featured: ${JSON.stringify(posts)}`,
  ).toBeDefined();
  if (!post) return;
  const tile = page.locator(`[data-testid=galleryImage_${post.id}]`).first();
  await expect(tile).toBeVisible();
  expect(await tileFramed(page, post.id), 'no frame before featuring').toBe(false);
  // Two tiles side by side, each half the width.
  expect(posts.length, 'the demo member has at least two posts').toBeGreaterThanOrEqual(2);
  const lefts = await page
    .locator('[data-testid^=galleryImage_]')
    .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().left)));
  expect(
    new Set(lefts).size,
    `tiles in two columns: ${JSON.stringify(lefts)}`,
  ).toBeGreaterThanOrEqual(2);

  const offered = page.waitForResponse((r) => r.url().endsWith('/durations'));
  await tile.click();
  const durations = await durationsOf(await offered);
  const index = durations.findIndex((d, i) => i > 0 && d.glints > 0 && d.glints <= start);
  expect(index, `an affordable duration: ${JSON.stringify(durations)}`).toBeGreaterThan(0);
  const duration = durations[index];
  if (!duration) throw new Error('no affordable duration');
  await expect(button(page, 'SUBMIT')).toBeVisible();

  // Before the slider moves nothing is chosen, so nothing is sent.
  const before = api.count();
  await button(page, 'SUBMIT').click();
  await expect.poll(() => consoleLines).toContain('Featuring with duration null');
  await allowLate(page, 600);
  expect(api.bare(before)).toEqual([]);

  await slideTo(page, index, durations.length);
  const featured = page.waitForResponse((r) => r.url().endsWith(`/images/${post.id}/feature`));
  await button(page, 'SUBMIT').click();
  expect((await featured).status()).toBe(200);
  const end = start - duration.glints;
  await waitForText(page, `Glints: ${end}`, 5000);
  expect(
    consoleLines.filter((l) => l.startsWith('Featuring with duration ')).length,
  ).toBeGreaterThan(1);

  // Closed after the answer; the grid is fetched again and the post has its frame.
  await waitForText(page, 'Feature Image');
  await api.waitFor('/gallery/user/demo', 3);
  await expect
    .poll(() => tileFramed(page, post.id), {
      message: 'the featured tile has a frame',
      timeout: 10_000,
    })
    .toBe(true);

  await openMenu(page);
  expect(await menuBalance(page)).toBe(end);
});
