// The glint counter at larger text: its words stay inside its orange box. Each scenario likes a
// post, which moves glints on the server, so the counter has a file of its own.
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
