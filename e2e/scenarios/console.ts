// A normal start writes nothing a developer must learn to ignore.
import { expect, signInAsDemo, test } from '../support';

test('starting, signing in and showing the feed writes no warning or error', async ({ page }) => {
  const noise: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`${m.type()}: ${m.text()}`);
  });
  await signInAsDemo({ page });
  await expect(page.locator('[data-testid=galleryListItem]').first()).toBeVisible({
    timeout: 20_000,
  });
  expect(noise).toEqual([]);
});
