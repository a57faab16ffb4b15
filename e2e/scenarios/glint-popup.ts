// The glint counter at larger text: its words stay inside its orange box; and the balance after
// likes whose replies cross. Each scenario likes posts, which moves glints on the server, so
// they have a file of their own.
import { openMenu } from '../drawer';
import { cards, expect, signInAsDemo, test } from '../support';
import { setBrowserTextSize } from '../text-fit';

for (const percent of [200, 100]) {
  test(`at ${percent} % text size the counter of a like fits its box`, async ({ page }) => {
    await setBrowserTextSize(page, percent);
    await signInAsDemo({ page });
    await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
    // The first post on screen that the member has not liked yet.
    const like = cards(page)
      .getByRole('button', { name: /^Like, \d+$/ })
      .filter({ visible: true })
      .and(page.locator('[aria-pressed=false]'))
      .first();
    await like.click();

    const popup = page.getByRole('alert').filter({ hasText: 'Glints:' });
    await expect(popup).toBeVisible();
    // Grown to full size, counting or done.
    await expect
      .poll(() => popup.evaluate((el) => getComputedStyle(el).transform), { timeout: 2000 })
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    const [box, words] = await Promise.all([
      popup.boundingBox(),
      popup.getByText(/^Glints: /).boundingBox(),
    ]);
    expect(box && words, 'both drawn').toBeTruthy();
    if (!box || !words) return;
    expect(words.x).toBeGreaterThanOrEqual(box.x);
    expect(words.y).toBeGreaterThanOrEqual(box.y);
    expect(words.x + words.width).toBeLessThanOrEqual(box.x + box.width);
    expect(words.y + words.height).toBeLessThanOrEqual(box.y + box.height);
    // At the normal size the box keeps its own 200 × 50.
    if (percent === 100) expect([box.width, box.height]).toEqual([200, 50]);
  });
}

test('two likes whose replies cross leave the balance the server holds', async ({ page }) => {
  await signInAsDemo({ page });
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  // The first like's reply is held back until the second one has arrived.
  let releaseFirst: () => void = () => undefined;
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  const balances: number[] = [];
  let seen = 0;
  await page.route('**/favorite/toggle-with-favorites', async (route) => {
    const mine = seen++;
    const reply = await route.fetch();
    const body = (await reply.json()) as { toGlint: number };
    balances[mine] = body.toGlint;
    if (mine === 0) await firstHeld;
    await route.fulfill({ response: reply });
    if (mine === 1) releaseFirst();
  });

  const unliked = cards(page)
    .getByRole('button', { name: /^Like, \d+$/ })
    .filter({ visible: true })
    .and(page.locator('[aria-pressed=false]'));
  const first = unliked.first();
  await first.click();
  await expect(first).toHaveAttribute('aria-busy', 'true');
  await unliked.nth(1).click();
  await expect(cards(page).locator('[aria-busy=true]')).toHaveCount(0, { timeout: 10_000 });

  // Each first like pays the liker, so the second reply holds the newer, higher balance.
  expect(balances[1]).toBeGreaterThan(balances[0] ?? Infinity);
  await openMenu(page);
  await expect(
    page.getByText(new Intl.NumberFormat('en-US').format(balances[1] ?? 0), { exact: true }),
  ).toBeVisible();
});
