// With the browser asking for reduced motion: the sweeps stand still, the glint popup shows the
// new balance at once at full size, and the splash hands over with its spinner standing, in the
// same order of requests and console lines as with motion.
import type { Page } from '@playwright/test';

import { openMenu } from '../drawer';
import { button, expect, setFaults, signInAsDemo, test, type ScenarioContext } from '../support';

test.use({ reducedMotion: 'reduce' });

type Sweep = { animations: number; name: string; position: string };

/** Every painted sweep on the page: its running animations and where its band stands. */
function sweeps(page: Page): Promise<Sweep[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.style.backgroundImage.startsWith('linear-gradient'))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => ({
        animations: el.getAnimations().length,
        name: getComputedStyle(el).animationName,
        position: getComputedStyle(el).backgroundPosition,
      })),
  );
}

test('the sweeps of home and the menu stand still, and move again without the setting', async ({
  page,
}) => {
  await signInAsDemo({ page });
  await expect(button(page, 'Create post')).toBeVisible({ timeout: 20_000 });
  await openMenu(page);
  // The create button, the FEATURE entry and the member's ring.
  await expect.poll(async () => (await sweeps(page)).length).toBeGreaterThanOrEqual(2);
  for (const sweep of await sweeps(page))
    expect(sweep).toEqual({
      animations: 0,
      name: 'none',
      position: expect.stringMatching(/^50% 0/),
    });

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect
    .poll(async () => (await sweeps(page)).map((s) => s.name))
    .toEqual(expect.arrayContaining(['kw-sweep']));
  for (const sweep of await sweeps(page)) expect(sweep.animations).toBe(1);
});

/** Records every balance the glint popup shows, with the scale it is drawn at. */
async function recordPopups(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { text: string; transform: string }[] = [];
    (window as unknown as { popups: typeof seen }).popups = seen;
    new MutationObserver(() => {
      for (const box of document.querySelectorAll<HTMLElement>('[role=alert]')) {
        const text = (box.textContent ?? '').trim();
        if (!text.startsWith('Glints: ')) continue;
        const last = seen[seen.length - 1];
        const transform = getComputedStyle(box).transform;
        if (last?.text !== text || last.transform !== transform) seen.push({ text, transform });
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

test('liking shows the new balance at once, at full size, for the usual time', async ({
  page,
  consoleLines,
}) => {
  await recordPopups(page);
  await signInAsDemo({ page });
  const like = button(page, /^Like/);
  await expect(like).toBeVisible({ timeout: 20_000 });
  const reply = page.waitForResponse((r) => r.url().endsWith('/favorite/toggle-with-favorites'));
  await like.click();
  const glints = (await (await reply).json()) as { fromGlint: number; toGlint: number };
  expect(glints.fromGlint).not.toBe(glints.toGlint);
  const shown = `Glints: ${new Intl.NumberFormat('en-US').format(glints.toGlint)}`;
  const popup = page.getByRole('alert').filter({ hasText: 'Glints:' });
  await expect(popup).toHaveText(shown);
  expect(consoleLines).toContain('Triggered.');
  await expect(popup).toHaveCount(0, { timeout: 6000 });
  const seen = await page.evaluate(
    () => (window as unknown as { popups: { text: string; transform: string }[] }).popups,
  );
  expect(seen.map((s) => s.text)).toEqual([shown]);
  for (const s of seen) expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(s.transform);
});

type Start = { paths: string[]; lines: string[]; spinner: string };

/** Reloads the signed-in app with a slow first member fetch and follows the splash to home. */
async function restore(ctx: ScenarioContext, page: Page): Promise<Start> {
  const fromPath = ctx.api.count();
  const fromLine = ctx.consoleLines.length;
  await setFaults(ctx.siteUrl, { path: '/me', count: 1, delayMs: 1500 });
  await page.reload();
  const spinner = page.getByRole('progressbar', { name: 'Loading' }).locator('> *');
  await expect(spinner).toBeVisible();
  const playState = await spinner.evaluate((el) => getComputedStyle(el).animationPlayState);
  await expect(button(page, 'Menu')).toBeVisible({ timeout: 20_000 });
  await ctx.api.waitFor('/gallery/user/demo', 2);
  return {
    paths: ctx.api.bare(fromPath).slice(0, 3),
    // The restore chain's own lines, up to the request that ends it.
    lines: ctx.consoleLines
      .slice(fromLine)
      .filter(
        (l) => l.startsWith('Token User result is') || /^GET: .*\/(me|gallery\/user)/.test(l),
      ),
    spinner: playState,
  };
}

test('the splash hands over with its spinner standing, in the same order as with motion', async ({
  ctx,
  page,
}) => {
  await signInAsDemo({ page });
  await ctx.api.waitFor('/gallery/images/popular');
  const still = await restore(ctx, page);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const moving = await restore(ctx, page);

  expect(still.spinner).toBe('paused');
  expect(moving.spinner).toBe('running');
  expect(still.paths).toEqual(['/me', '/me', '/gallery/user/demo']);
  expect(still.lines.length).toBeGreaterThanOrEqual(4);
  expect(still.lines).toEqual(moving.lines);
});
