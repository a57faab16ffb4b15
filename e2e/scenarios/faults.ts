// Faults found by trying the app in the browser: the create button's plus, the post header's
// bullet, e-mail fields holding spaces, the password-reset frame leaving the site, the page's
// title and icons, and the profile picture's buttons.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { openFromMenu } from '../drawer';

import {
  assert,
  button,
  field,
  scenario,
  signInAsDemo,
  startPage,
  waitForSignInScreen,
  waitForText,
  type ScenarioContext,
} from '../support';

const cards = (page: Page) => page.locator('[data-testid=galleryListItem]');

async function openHome(ctx: ScenarioContext): Promise<void> {
  await signInAsDemo(ctx);
  await ctx.api.waitFor('/gallery/images/popular');
  await cards(ctx.page).first().waitFor({ state: 'visible', timeout: 20_000 });
}

async function until(what: string, done: () => Promise<boolean>, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

type Rgb = { r: number; g: number; b: number };
// The button's orange (#FF6600), and the plus: white, or toward the yellow of the passing band.
const isOrange = ({ r, g, b }: Rgb) => r > 220 && g > 70 && g < 140 && b < 60;
const isPlus = ({ r, g }: Rgb) => r > 220 && g > 200;

scenario('the plus of the create button is drawn white on the orange button', async (ctx) => {
  await openHome(ctx);
  const fab = button(ctx.page, 'Create post');
  // The icon is drawn once its drawing (or a font's glyph) is in.
  await until('the plus glyph is drawn', () =>
    fab.evaluate(
      (el) => el.querySelector('svg path') !== null || (el.textContent ?? '').trim() !== '',
    ),
  );
  await ctx.page.waitForTimeout(100);
  const shot = PNG.sync.read(await fab.screenshot());
  const { width, height, data } = shot;
  const at = (x: number, y: number): Rgb => {
    const i = (y * width + x) * 4;
    return { r: data[i], g: data[i + 1], b: data[i + 2] };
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
  for (const [x, y] of [
    [cx, cy],
    [cx - 8, cy],
    [cx + 8, cy],
    [cx, cy - 8],
    [cx, cy + 8],
  ]) {
    const px = at(Math.floor(x), Math.floor(y));
    assert.ok(isPlus(px), `the plus at ${x},${y} is ${JSON.stringify(px)}`);
  }
  for (const [x, y] of [
    [cx - radius * 0.6, cy - radius * 0.6],
    [cx + radius * 0.6, cy + radius * 0.6],
  ]) {
    const px = at(Math.floor(x), Math.floor(y));
    assert.ok(isOrange(px), `the button at ${x},${y} is ${JSON.stringify(px)}`);
  }
  assert.ok(orange / inside > 0.6, `orange ${orange} of ${inside}`);
  assert.ok(plus / inside > 0.02 && plus / inside < 0.3, `plus ${plus} of ${inside}`);
});

scenario('a post header shows the author, " • " with both spaces, and the age', async (ctx) => {
  await openHome(ctx);
  const age = cards(ctx.page).first().getByText(/•/).first();
  await age.waitFor();
  // innerText is the text as the browser lays it out: collapsed spaces are gone from it.
  const shown = await age.evaluate((el) => (el as HTMLElement).innerText);
  assert.match(shown, /^ • \S.* ago$/, JSON.stringify(shown));
});

scenario('e-mail fields holding only spaces count as filled in', async (ctx) => {
  await startPage(ctx);
  await waitForSignInScreen(ctx.page);
  const email = field(ctx.page, 'Email');
  assert.notEqual(await email.getAttribute('type'), 'email');
  await email.fill('   ');
  await button(ctx.page, 'Login').click();
  await waitForText(ctx.page, 'Please enter a password.');
  assert.equal(await email.inputValue(), '   ');
  assert.equal(await ctx.page.getByText('Please enter an email address.').count(), 0);
  assert.deepEqual(ctx.api.bare(), []);

  await button(ctx.page, 'Register').click();
  const registerEmail = field(ctx.page, 'Email');
  await registerEmail.waitFor();
  assert.notEqual(await registerEmail.getAttribute('type'), 'email');
  await registerEmail.fill(' ');
  await button(ctx.page, 'Register').click();
  await waitForText(ctx.page, 'Please enter a username.');
  assert.equal(await registerEmail.inputValue(), ' ');
  assert.equal(await ctx.page.getByText('Please enter an email address.').count(), 0);
  assert.deepEqual(ctx.api.bare(), []);
});

scenario('the reset frame opens pages of the site and refuses any other', async (ctx) => {
  await startPage(ctx);
  await waitForSignInScreen(ctx.page);
  await button(ctx.page, 'Forgot Password?').click();
  const frameElement = ctx.page.locator('iframe[title="Password reset page"]');
  const frame = ctx.page.frameLocator('iframe[title="Password reset page"]');
  await frame.getByText(/reset/i).first().waitFor();
  // The policy arrives with the frame's own code, before the frame is made.
  const policy = await ctx.page.evaluate(
    () =>
      document
        .querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute('content') ?? '',
  );
  assert.equal(policy, `frame-src ${ctx.siteUrl}/ https://www.youtube-nocookie.com`);

  const contentFrame = async () => {
    const handle = await frameElement.elementHandle();
    const f = await handle?.contentFrame();
    if (!f) throw new Error('no reset frame');
    return f;
  };

  // Another page of the site opens in the frame.
  await frame.getByText('Kindlewick home').click();
  await until(
    'the site home opens',
    async () => (await contentFrame()).url() === `${ctx.siteUrl}/`,
  );
  await frame.getByText('Forgot your password?').waitFor();

  // A link off the site is refused by the page's frame policy, and said so.
  await frame.getByText('Help centre (external)').click();
  await until('the refusal is written', async () =>
    ctx.consoleLines.some((l) => l.startsWith('blocking navigation to ')),
  );
  // Across sites the browser reveals only the refused page's origin.
  const blocked = ctx.consoleLines.filter((l) => l.startsWith('blocking navigation to '));
  assert.deepEqual(blocked, ['blocking navigation to https://www.example.com']);
  assert.ok(!(await contentFrame()).url().startsWith('https://www.example.com'));
  // The app itself stays where it was.
  assert.ok(ctx.page.url().startsWith(ctx.appUrl));
  await waitForText(ctx.page, 'Forgot Password');
});

scenario(
  'the page is titled Kindlewick and its icons are the logo, with no missing file',
  async (ctx) => {
    const missing: string[] = [];
    ctx.page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await startPage(ctx);
    await waitForSignInScreen(ctx.page);
    assert.equal(await ctx.page.title(), 'Kindlewick');
    const links = await ctx.page.evaluate(() =>
      [...document.querySelectorAll('link[rel=icon], link[rel=manifest]')].map(
        (l) => (l as HTMLLinkElement).href,
      ),
    );
    assert.equal(links.length, 2, JSON.stringify(links));
    const icon = await ctx.page.request.get(new URL('/favicon.ico', ctx.appUrl).toString());
    assert.equal(icon.status(), 200);
    assert.equal(icon.headers()['content-type'], 'image/x-icon');
    const manifestUrl = links.find((l) => l.endsWith('.json')) ?? '';
    const manifest = (await (await ctx.page.request.get(manifestUrl)).json()) as {
      name: string;
      icons: { src: string }[];
    };
    assert.equal(manifest.name, 'Kindlewick');
    for (const { src } of manifest.icons) {
      const picture = await ctx.page.request.get(new URL(src, manifestUrl).toString());
      assert.equal(picture.headers()['content-type'], 'image/png', src);
    }
    await signInAsDemo(ctx);
    await cards(ctx.page).first().waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await ctx.page.title(), 'Kindlewick');
    assert.deepEqual(missing, []);
  },
);

scenario(
  'the profile picture buttons are buttons side by side, none inside another',
  async (ctx) => {
    await signInAsDemo(ctx);
    await openFromMenu(ctx.page, 'SETTINGS');
    const edit = button(ctx.page, 'Change the profile picture');
    await edit.click({ timeout: 20_000 });
    await button(ctx.page, 'Take a photo').waitFor();
    await button(ctx.page, 'Choose a picture').waitFor();
    const nested = await ctx.page.evaluate(
      () =>
        document.querySelectorAll('button button, [role=button] button, button [role=button]')
          .length,
    );
    assert.equal(nested, 0);
    assert.equal(await ctx.page.getByText('Camera', { exact: true }).count(), 2);
    await edit.click();
    await button(ctx.page, 'Take a photo').waitFor({ state: 'hidden' });
  },
);
