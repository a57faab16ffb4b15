// Faults found by trying the app in the browser: the create button's plus, the post header's
// bullet, e-mail fields holding spaces, the password-reset frame leaving the site, the page's
// title and icons, and the profile picture's buttons.
import { PNG } from 'pngjs';

import { openFromMenu } from '../drawer';

import {
  button,
  cards,
  expect,
  field,
  signInAsDemo,
  startPage,
  test,
  type ScenarioContext,
  waitForSignInScreen,
  waitForText,
} from '../support';

async function openHome({ page, api }: Pick<ScenarioContext, 'page' | 'api'>): Promise<void> {
  await signInAsDemo({ page });
  await api.waitFor('/gallery/images/popular');
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
}

type Rgb = { r: number; g: number; b: number };
// The button's orange (#FF6600), and the plus: white, or toward the yellow of the passing band.
const isOrange = ({ r, g, b }: Rgb) => r > 220 && g > 70 && g < 140 && b < 60;
const isPlus = ({ r, g }: Rgb) => r > 220 && g > 200;

/** Checks a screenshot of the round button: a light plus in the middle of an orange disc. */
function expectPlusOnOrange(screenshot: Buffer): void {
  const { width, height, data } = PNG.sync.read(screenshot);
  const at = (x: number, y: number): Rgb => {
    const i = (Math.floor(y) * width + Math.floor(x)) * 4;
    return { r: data.readUInt8(i), g: data.readUInt8(i + 1), b: data.readUInt8(i + 2) };
  };
  let orange = 0;
  let plus = 0;
  let inside = 0;
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) / 2 - 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 > radius ** 2) continue;
      inside++;
      const px = at(x, y);
      if (isOrange(px)) orange++;
      else if (isPlus(px)) plus++;
    }
  }
  // The plus: its centre and the arms' middles are light; the corners of the circle orange.
  const plusPoints = [
    { x: cx, y: cy },
    { x: cx - 8, y: cy },
    { x: cx + 8, y: cy },
    { x: cx, y: cy - 8 },
    { x: cx, y: cy + 8 },
  ];
  for (const { x, y } of plusPoints) {
    const px = at(x, y);
    expect(isPlus(px), `the plus at ${x},${y} is ${JSON.stringify(px)}`).toBe(true);
  }
  const discPoints = [
    { x: cx - radius * 0.6, y: cy - radius * 0.6 },
    { x: cx + radius * 0.6, y: cy + radius * 0.6 },
  ];
  for (const { x, y } of discPoints) {
    const px = at(x, y);
    expect(isOrange(px), `the button at ${x},${y} is ${JSON.stringify(px)}`).toBe(true);
  }
  expect(orange / inside, `orange ${orange} of ${inside}`).toBeGreaterThan(0.6);
  expect(plus / inside, `plus ${plus} of ${inside}`).toBeGreaterThan(0.02);
  expect(plus / inside, `plus ${plus} of ${inside}`).toBeLessThan(0.3);
}

test('the plus of the create button is drawn white on the orange button', async ({ page, api }) => {
  await openHome({ page, api });
  const fab = button(page, 'Create post');
  // The plus is drawn from its SVG path; the sweep then follows the path.
  await expect(fab.locator('svg path').first(), 'the plus is drawn').toBeAttached();
  await expect(async () => expectPlusOnOrange(await fab.screenshot())).toPass({ timeout: 10_000 });
});

test('a post header shows the author, " • " with both spaces, and the age', async ({
  page,
  api,
}) => {
  await openHome({ page, api });
  const age = cards(page).first().getByText(/•/).first();
  await expect(age).toBeVisible();
  // innerText is the text as the browser lays it out: collapsed spaces are gone from it.
  await expect
    .poll(() => age.evaluate((el) => (el as HTMLElement).innerText))
    .toMatch(/^ • \S.* ago$/);
});

test('e-mail fields holding only spaces count as filled in', async ({ page, api }) => {
  await startPage({ page });
  await waitForSignInScreen(page);
  const email = field(page, 'Email');
  await expect(email).not.toHaveAttribute('type', 'email');
  await email.fill('   ');
  await button(page, 'Login').click();
  await waitForText(page, 'Please enter a password.');
  await expect(email).toHaveValue('   ');
  await expect(page.getByText('Please enter an email address.')).toHaveCount(0);
  expect(api.bare()).toEqual([]);

  await button(page, 'Register').click();
  const registerEmail = field(page, 'Email');
  await expect(registerEmail).toBeVisible();
  await expect(registerEmail).not.toHaveAttribute('type', 'email');
  await registerEmail.fill(' ');
  await button(page, 'Register').click();
  await waitForText(page, 'Please enter a username.');
  await expect(registerEmail).toHaveValue(' ');
  await expect(page.getByText('Please enter an email address.')).toHaveCount(0);
  expect(api.bare()).toEqual([]);
});

test('the reset frame opens pages of the site and refuses any other', async ({
  page,
  consoleLines,
  site,
}) => {
  await startPage({ page });
  await waitForSignInScreen(page);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    `frame-src ${site.siteUrl}/ https://www.youtube-nocookie.com`,
  );

  await button(page, 'Forgot Password?').click();
  const frameElement = page.locator('iframe[title="Password reset page"]');
  const frame = page.frameLocator('iframe[title="Password reset page"]');
  await expect(frame.getByText(/reset/i).first()).toBeVisible();
  const frameUrl = async () => {
    const f = await (await frameElement.elementHandle())?.contentFrame();
    if (!f) throw new Error('no reset frame');
    return f.url();
  };

  // Another page of the site opens in the frame.
  await frame.getByText('Kindlewick home').click();
  await expect.poll(frameUrl, { message: 'the site home opens' }).toBe(`${site.siteUrl}/`);
  await expect(frame.getByText('Forgot your password?')).toBeVisible();

  // A link off the site is refused by the page's frame policy, and said so. Across sites the
  // browser reveals only the refused page's origin.
  await frame.getByText('Help centre (external)').click();
  await expect
    .poll(() => consoleLines.filter((l) => l.startsWith('blocking navigation to ')), {
      message: 'the refusal is written',
    })
    .toEqual(['blocking navigation to https://www.example.com']);
  expect(await frameUrl()).not.toMatch(/^https:\/\/www\.example\.com/);
  // The frame shows the reset page again, not the browser's error page.
  await expect
    .poll(frameUrl, { message: 'the reset page is back' })
    .toBe(`${site.siteUrl}/password/email`);
  await expect(frame.getByText(/reset/i).first()).toBeVisible();
  await expect(frame.getByText('Help centre (external)')).toBeVisible();
  // The app itself stays where it was.
  await expect(page).toHaveURL((url) => url.href.startsWith(site.appUrl));
  await waitForText(page, 'Forgot Password');
});

test('the page is titled Kindlewick and its icons are the logo, with no missing file', async ({
  page,
  site,
}) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await startPage({ page });
  await waitForSignInScreen(page);
  await expect(page).toHaveTitle('Kindlewick');
  const linkElements = page.locator('link[rel=icon], link[rel=manifest]');
  await expect(linkElements).toHaveCount(2);
  const links = await linkElements.evaluateAll((els) =>
    els.map((l) => (l as HTMLLinkElement).href),
  );
  const icon = await page.request.get(new URL('/favicon.ico', site.appUrl).toString());
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  const manifestUrl = links.find((l) => l.endsWith('.json')) ?? '';
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    name: string;
    icons: { src: string }[];
  };
  expect(manifest.name).toBe('Kindlewick');
  for (const { src } of manifest.icons) {
    const picture = await page.request.get(new URL(src, manifestUrl).toString());
    expect(picture.headers()['content-type'], src).toBe('image/png');
  }
  await signInAsDemo({ page });
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle('Kindlewick');
  expect(missing).toEqual([]);
});

test('the profile picture buttons are buttons side by side, none inside another', async ({
  page,
}) => {
  await signInAsDemo({ page });
  await openFromMenu(page, 'SETTINGS');
  const edit = button(page, 'Change the profile picture');
  await edit.click({ timeout: 20_000 });
  await expect(button(page, 'Take a photo')).toBeVisible();
  await expect(button(page, 'Choose a picture')).toBeVisible();
  await expect(
    page.locator('button button, [role=button] button, button [role=button]'),
  ).toHaveCount(0);
  await expect(page.getByText('Camera', { exact: true })).toHaveCount(2);
  await edit.click();
  await expect(button(page, 'Take a photo')).toBeHidden();
});
