// Larger text on the screens that make and feature posts: the title of "Upload Image" and the
// SUBMIT label grow with the browser's text size like every other text (the title, a script
// face in the title bar, up to one and a half times), and nothing is cut off or overlaps.
import type { Locator, Page } from '@playwright/test';

import { openFromMenu } from '../drawer';
import { button, expect, shownButton, signInAsDemo, test, waitForText } from '../support';
import { expectTextFits, setBrowserTextSize } from '../text-fit';

/** The size a text is drawn at: its font size, times what zoom around it makes of its box. */
const drawnFontSize = (text: Locator) =>
  text.evaluate((el) => {
    const box = el as HTMLElement;
    const drawn = box.getBoundingClientRect().height / box.offsetHeight;
    return parseFloat(getComputedStyle(box).fontSize) * drawn;
  });

const shownTextOf = (page: Page, shown: string) =>
  page.getByText(shown, { exact: true }).filter({ visible: true }).first();

async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 3000);
}

for (const percent of [200, 150, 100]) {
  const factor = percent / 100;
  test.describe(`at ${percent} % text size`, () => {
    test.beforeEach(async ({ page }) => {
      await setBrowserTextSize(page, percent);
      await signInAsDemo({ page });
    });

    test('the create-post screen', async ({ page }) => {
      await button(page, 'Create post').click({ timeout: 20_000 });
      const title = await waitForText(page, 'Upload Image');
      await expect.poll(() => drawnFontSize(title)).toBeCloseTo(24 * Math.min(factor, 1.5), 0);
      await expectTextFits(page, 'the top of the create-post screen');
      await scrollToEnd(page);
      await expect(shownButton(page, 'Upload')).toBeInViewport();
      await expectTextFits(page, 'the end of the create-post screen');
      // The fields' errors grow with the text as well.
      await shownButton(page, 'Upload').click();
      const missing = await waitForText(page, 'Please enter a title.');
      await expect.poll(() => drawnFontSize(missing)).toBeCloseTo(12 * factor, 0);
    });

    test('featuring a post', async ({ page }) => {
      await openFromMenu(page, 'FEATURE');
      const title = await waitForText(page, 'Feature Image', 20_000);
      // The title bar's title grows too, up to one and a half times, where it still fits.
      await expect.poll(() => drawnFontSize(title)).toBeCloseTo(24 * Math.min(factor, 1.5), 0);
      await expectTextFits(page, 'the posts to feature');
      await page
        .getByRole('button', { name: /^Open / })
        .filter({ visible: true })
        .first()
        .click();
      await expect(shownButton(page, 'SUBMIT')).toBeVisible({ timeout: 20_000 });
      await scrollToEnd(page);
      await expect
        .poll(() => drawnFontSize(shownTextOf(page, 'SUBMIT')))
        .toBeCloseTo(14 * factor, 0);
      await expectTextFits(page, 'the feature screen');
    });
  });
}
