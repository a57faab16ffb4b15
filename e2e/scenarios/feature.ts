// Featuring an existing post in the browser, from the main menu's "FEATURE": nothing is sent
// before the slider moves; SUBMIT pays, the popup counts down, the grid reloads with the frame
// and the menu shows the lower balance.
import type { Page, Response } from 'playwright-core';

import { menuEntry, openMenu } from '../drawer';
import { slideTo } from '../forms';
import { assert, button, scenario, signInAsDemo, waitForText } from '../support';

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

scenario(
  'featuring a post from "FEATURE" lowers the balance and frames its tile on return',
  async (ctx) => {
    const { page } = ctx;
    await signInAsDemo(ctx);
    await openMenu(page);
    const start = await menuBalance(page);
    assert.ok(start > 0, 'the demo member has glints');

    const listed = page.waitForResponse((r) => r.url().includes('/gallery/user/demo'));
    await menuEntry(page, 'FEATURE').click();
    await waitForText(page, 'Feature Image', 20_000);
    const posts = await postsOf(await listed);
    const post = posts.find((p) => p.featuredAt === null || Date.parse(p.featuredAt) < Date.now());
    assert.ok(post, `a post of the demo member that is not featured: ${JSON.stringify(posts)}`);
    const tile = page.locator(`[data-testid=galleryImage_${post.id}]`).first();
    await tile.waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await tileFramed(page, post.id), false, 'no frame before featuring');
    // Two tiles side by side, each half the width.
    assert.ok(posts.length >= 2, 'the demo member has at least two posts');
    const lefts = await page
      .locator('[data-testid^=galleryImage_]')
      .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().left)));
    assert.ok(new Set(lefts).size >= 2, `tiles in two columns: ${JSON.stringify(lefts)}`);

    const offered = page.waitForResponse((r) => r.url().endsWith('/durations'));
    await tile.click();
    const durations = await durationsOf(await offered);
    const index = durations.findIndex((d, i) => i > 0 && d.glints > 0 && d.glints <= start);
    assert.ok(index > 0, `an affordable duration: ${JSON.stringify(durations)}`);
    await button(page, 'SUBMIT').waitFor();

    // Before the slider moves nothing is chosen, so nothing is sent.
    const before = ctx.api.count();
    await button(page, 'SUBMIT').click();
    await page.waitForTimeout(600);
    assert.deepEqual(ctx.api.bare(before), []);
    assert.ok(ctx.consoleLines.includes('Featuring with duration null'));

    await slideTo(page, index, durations.length);
    const featured = page.waitForResponse((r) => r.url().endsWith(`/images/${post.id}/feature`));
    await button(page, 'SUBMIT').click();
    assert.equal((await featured).status(), 200);
    const end = start - durations[index].glints;
    await waitForText(page, `Glints: ${end}`, 5000);
    assert.ok(ctx.consoleLines.some((l) => l.startsWith('Featuring with duration ')));

    // Closed after the answer; the grid is fetched again and the post has its frame.
    await waitForText(page, 'Feature Image');
    await ctx.api.waitFor('/gallery/user/demo', 3);
    const deadline = Date.now() + 10_000;
    while (!(await tileFramed(page, post.id))) {
      if (Date.now() > deadline) throw new Error('the featured tile has no frame');
      await page.waitForTimeout(100);
    }

    await openMenu(page);
    assert.equal(await menuBalance(page), end);
  },
);
