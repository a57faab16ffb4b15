// Larger text: with the browser's text size at 150 % the app's text grows with it, and on the
// sign-in, home, post detail, profile and settings screens the titles and buttons wrap or grow
// their boxes rather than being cut off, breaking inside a word or running into each other. At
// 200 % the same holds on the sign-in and registration screens, the home feed and its featured
// posts, the drawer, a post's detail, the members list and the awards. The same checks hold at
// the normal size.
import type { Locator, Page } from '@playwright/test';

import { openFromMenu, openMenu } from '../drawer';
import {
  button,
  cards,
  expect,
  field,
  shownButton,
  shownText,
  signInAsDemo,
  startPage,
  test,
  waitForSignInScreen,
  waitForText,
} from '../support';
import { expectTextFits, setBrowserTextSize } from '../text-fit';

// Longer than one line of the title bar, and than the bar's width at any text size.
const LONG_TITLE = 'Evening walk along the old harbour wall';
// A user name of the most characters the site allows.
const LONG_NAME = 'leo_fern_botanical_sketches_xy';
// The name as drawn, which may hold a zero-width space where it can wrap.
const LONG_NAME_SHOWN = new RegExp(`^${[...LONG_NAME].join('\u200b?')}\\s*$`);

/**
 * The size a text is drawn at: its font size, times what zoom and transforms around it make of
 * its box (the drawn height against the laid-out one).
 */
const drawnFontSize = (text: Locator) =>
  text.evaluate((el) => {
    const box = el as HTMLElement;
    const drawn = box.getBoundingClientRect().height / box.offsetHeight;
    return parseFloat(getComputedStyle(box).fontSize) * drawn;
  });

/** The text is drawn whole: nothing of it is cut off or left behind an ellipsis. */
async function expectShownWhole(text: Locator): Promise<void> {
  const box = await text.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    width: el.clientWidth,
    scrollHeight: el.scrollHeight,
    height: el.clientHeight,
  }));
  expect(box.scrollWidth, JSON.stringify(box)).toBeLessThanOrEqual(box.width + 1);
  expect(box.scrollHeight, JSON.stringify(box)).toBeLessThanOrEqual(box.height + 1);
}

const profileHeader = (page: Page) =>
  page.locator('[data-testid=profileHeader]').filter({ visible: true });

/** A title bar's title starts clear of the back arrow's box, and ends as far from the other edge. */
async function expectClearOfBack(back: Locator, title: Locator): Promise<void> {
  const [arrow, text] = [await back.boundingBox(), await title.boundingBox()];
  expect(arrow && text, 'the back arrow and the title').toBeTruthy();
  expect(
    text!.x,
    `title ${JSON.stringify(text)}, back ${JSON.stringify(arrow)}`,
  ).toBeGreaterThanOrEqual(arrow!.x + arrow!.width);
  expect(text!.x + text!.width).toBeLessThanOrEqual(390 - (arrow!.x + arrow!.width));
}

async function openHome(page: Page): Promise<void> {
  await signInAsDemo({ page });
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
}

/** Scrolls the list under the middle of the screen down by `dy`. */
async function scrollDown(page: Page, dy: number): Promise<void> {
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, dy);
}

for (const percent of [200, 150, 100]) {
  test.describe(`at ${percent} % text size`, () => {
    test.beforeEach(async ({ page }) => {
      await setBrowserTextSize(page, percent);
    });
    // Screens checked up to 150 %: the largest size is checked where a member meets it first.
    const upTo150 = (title: string, body: (args: { page: Page }) => Promise<void>) => {
      if (percent <= 150) test(title, body);
    };

    test('the sign-in screen', async ({ page }) => {
      await startPage({ page });
      await waitForSignInScreen(page);
      // The text follows the browser's setting (the brand title is 38 at the normal size, and
      // grows no further than one and a half times, where its one word still fits).
      await expect(page.getByText('Kindlewick', { exact: true })).toHaveCSS(
        'font-size',
        `${(38 * Math.min(percent, 150)) / 100}px`,
      );
      // The small label of "Forgot Password?" (11 at the normal size) grows with the rest.
      const forgot = button(page, 'Forgot Password?').getByText('Forgot Password?', {
        exact: true,
      });
      await expect.poll(() => drawnFontSize(forgot)).toBeCloseTo((11 * percent) / 100, 0);
      await expectTextFits(page, 'the sign-in screen');
      // A field's label, resting (16) and floating (12), and what a member types (16) grow alike,
      // to one and a half times at most, as the toolkit's fields do on phones.
      const factor = Math.min(percent, 150) / 100;
      const email = page.getByText('Email', { exact: true }).first();
      await expect.poll(() => drawnFontSize(email)).toBeCloseTo(16 * factor, 0);
      await field(page, 'Email').fill('someone@example.com');
      await expect.poll(() => drawnFontSize(field(page, 'Email'))).toBeCloseTo(16 * factor, 0);
      await expect.poll(() => drawnFontSize(email)).toBeCloseTo(12 * factor, 0);
      // What a field says is wrong (12 at the normal size) grows with the text, without limit.
      await field(page, 'Email').fill('');
      await button(page, 'Login').click();
      const missing = page.getByText('Please enter a password.', { exact: true });
      await expect.poll(() => drawnFontSize(missing)).toBeCloseTo((12 * percent) / 100, 0);
      await expectTextFits(page, 'the sign-in screen with its field errors');
    });

    test('the registration screen', async ({ page }) => {
      await startPage({ page });
      await waitForSignInScreen(page);
      await button(page, 'Register').click();
      await expect(field(page, 'Full Name')).toBeVisible({ timeout: 20_000 });
      await expectTextFits(page, 'the registration screen');
    });

    test('the home feed and its featured posts', async ({ page }) => {
      await openHome(page);
      // The title grows with the text, up to one and a half times between the bar's buttons.
      const title = page.getByText('Home', { exact: true }).filter({ visible: true });
      await expect
        .poll(() => drawnFontSize(title))
        .toBeCloseTo((24 * Math.min(percent, 150)) / 100, 0);
      await expectTextFits(page, 'the home feed');
      await button(page, '#FEATURED').click();
      await expect(shownText(page, 'FEATURED')).toBeVisible({ timeout: 20_000 });
      await expectTextFits(page, 'the featured posts');
    });

    test('the open drawer, of a member with a long name', async ({ page }) => {
      await page.route(/\/api\/me(\?|$)/, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { username: string };
        body.username = LONG_NAME;
        await route.fulfill({ response: reply, json: body });
      });
      // The member's own profile, asked for by the name the app now knows.
      await page.route(`**/api/gallery/user/${LONG_NAME}`, async (route) => {
        const url = route.request().url().replace(LONG_NAME, 'demo');
        const reply = await route.fetch({ url });
        const body = (await reply.json()) as { user: { username: string } };
        body.user.username = LONG_NAME;
        await route.fulfill({ response: reply, json: body });
      });
      await openHome(page);
      await openMenu(page);
      const menu = '[aria-label="Main menu"]';
      await expectTextFits(page, 'the open drawer', menu);
      await expectShownWhole(page.locator(menu).getByText(LONG_NAME_SHOWN));
    });

    test('the awards', async ({ page }) => {
      await signInAsDemo({ page });
      await openFromMenu(page, 'AWARDS');
      await expect(shownButton(page, /^Set As Title: /)).toBeVisible({ timeout: 20_000 });
      await expectTextFits(page, 'the awards');
    });

    upTo150('the home search bar and the grid', async ({ page }) => {
      await openHome(page);
      await button(page, 'Search').click();
      await expect(page.getByLabel('Search...', { exact: true })).toBeVisible();
      await expectTextFits(page, 'the home feed with its search bar');
      await button(page, 'Show as grid').click();
      await expect(page.locator('[data-testid=galleryListItemGrid]').first()).toBeVisible();
      await expectTextFits(page, 'the home grid');
    });

    test("a post's detail, with a long title", async ({ page }) => {
      // The first post of the feed gets a title longer than the title bar.
      await page.route('**/api/gallery/images/popular**', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { items: { data: { title: string }[] } };
        const first = body.items.data[0];
        if (first) first.title = LONG_TITLE;
        await route.fulfill({ response: reply, json: body });
      });
      // And the post's own reply, which the detail screen shows once it arrives.
      await page.route(/\/api\/images\/\d+$/, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { item: { title: string } };
        body.item.title = LONG_TITLE;
        await route.fulfill({ response: reply, json: body });
      });
      await openHome(page);
      await page.locator('[data-testid^=galleryImage_]').first().click();
      const comment = page.getByLabel('Comment', { exact: true }).filter({ visible: true });
      await expect(comment).toBeVisible({ timeout: 20_000 });
      // The bar's title starts clear of the back arrow's box, and ends as far from the edge.
      await expectClearOfBack(
        page.getByRole('button', { name: /, back$/ }).filter({ visible: true }),
        page.getByRole('heading', { name: LONG_TITLE }).filter({ visible: true }),
      );
      await expectTextFits(page, "the top of a post's detail");
      await comment.scrollIntoViewIfNeeded();
      await expectTextFits(page, "the end of a post's detail");
    });

    upTo150("the member's own profile and another member's", async ({ page }) => {
      await openHome(page);
      const author = page
        .getByRole('button', { name: /^Profile of / })
        .filter({ visible: true })
        .filter({ hasNot: page.getByText('demo', { exact: true }) });
      const label = (await author.first().getAttribute('aria-label')) ?? '';
      expect(label, 'a card by another member').not.toBe('Profile of demo');
      await shownButton(page, label).click();
      await expect(profileHeader(page)).toBeVisible({ timeout: 20_000 });
      await expect(shownButton(page, /^(Follow|Unfollow)$/)).toBeVisible();
      await expectTextFits(page, "another member's profile");
      await page.goBack();
      await expect(profileHeader(page)).toHaveCount(0);

      await openFromMenu(page, 'PROFILE');
      await expect(profileHeader(page)).toBeVisible({ timeout: 20_000 });
      await expectTextFits(page, 'the own profile');
    });

    test('the members list, with a long name', async ({ page }) => {
      await page.route(/\/api\/users$/, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: { username: string }[] };
        const second = body.data[1];
        if (second) second.username = LONG_NAME;
        await route.fulfill({ response: reply, json: body });
      });
      await signInAsDemo({ page });
      await openFromMenu(page, 'USERS');
      const long = shownButton(page, new RegExp(`^Open the profile of ${LONG_NAME}`));
      await expect(long).toBeVisible({ timeout: 20_000 });
      await expectTextFits(page, 'the members list');
      await expectShownWhole(long.getByText(LONG_NAME_SHOWN));
    });

    upTo150('a profile of a member with a long name and a title', async ({ page }) => {
      // The longest name the site allows, and a title, on the profile of a card's author.
      await page.route(/\/api\/gallery\/user\/[^/?]+$/, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { user: { username: string; title: string } };
        body.user.username = LONG_NAME;
        body.user.title = 'Friendly Face';
        await route.fulfill({ response: reply, json: body });
      });
      await openHome(page);
      const author = page
        .getByRole('button', { name: /^Profile of / })
        .filter({ visible: true })
        .filter({ hasNot: page.getByText('demo', { exact: true }) });
      await author.first().click();
      await expect(profileHeader(page)).toBeVisible({ timeout: 20_000 });
      // The title line stays clear of the back arrow's box, and as far from the other edge:
      // the header closes to the arrow's bar.
      await expectClearOfBack(shownButton(page, 'Back'), profileHeader(page).getByRole('heading'));
      await expectTextFits(page, 'the profile of a member with a long name');
    });

    upTo150('the settings screen', async ({ page }) => {
      await signInAsDemo({ page });
      await openFromMenu(page, 'SETTINGS');
      await waitForText(page, 'General', 20_000);
      await expectTextFits(page, 'the top of the settings');
      await scrollDown(page, 3000);
      await expect(shownButton(page, 'Save Preferences')).toBeInViewport();
      await expectTextFits(page, 'the end of the settings');
    });
  });
}
