// Creating a post from the home screen's plus button, in the browser. The browser's file
// chooser stands in for the photo library. Scenarios share one site server in order: the
// demo member starts with 1,000 glints.
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';

import {
  allowLate,
  button,
  expect,
  field,
  setFaults,
  signInAsDemo,
  test,
  waitForText,
  type ScenarioContext,
} from '../support';
import { expectAllTextShown, slideTo } from '../forms';

/**
 * Kept without the part of the address before it, since it is matched whole against the logged
 * paths and as the ending of response URLs.
 */
const UPLOAD_PATH = '/upload/images-handset';
const FAILED = 'Error submitting. Please try again later.';

/**
 * The pair makes up the slider's label, "description (glints Glints)". An option's position in the
 * list, not its price, is what the upload form sends.
 */
type Duration = { description: string; glints: number };

/** A small picture drawn here: a warm gradient with a bright wick. */
function samplePicture(): Buffer {
  const png = new PNG({ width: 96, height: 64 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Pixels lie row by row, four bytes each, so the shift by two multiplies by four. For x =
      // 48, y = 21 the offset is (96 * 21 + 48) * 4 = 8256.
      const i = (png.width * y + x) << 2;
      // True for the five columns 46 to 50, from row 21 down to the bottom edge.
      const wick = Math.abs(x - 48) < 3 && y > 20;
      // The gradient stays within a byte: red ends at 60 + 95 = 155 and green at 20 + 63 = 83.
      png.data[i] = wick ? 255 : 60 + x;
      png.data[i + 1] = wick ? 220 : 20 + y;
      png.data[i + 2] = wick ? 120 : 30;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/**
 * Checks at run time only that the reply is a list; the cast takes the shape of its entries on
 * trust. The order is kept, because callers use an entry's index as its slider position.
 */
function readDurations(list: unknown): Duration[] {
  expect(Array.isArray(list), 'the durations reply is a list').toBe(true);
  return (list as Duration[]).map((d: { description: string; glints: number }) => ({
    description: d.description,
    glints: d.glints,
  }));
}

/** Opens the screen and returns the featuring options the app received for its slider. */
async function openCreatePost(ctx: ScenarioContext): Promise<Duration[]> {
  // The wait starts before the tap and is awaited further down, so a reply that comes quickly is
  // not missed.
  const reply = ctx.page.waitForResponse(
    (r) => r.url().endsWith('/durations') && r.request().method() === 'GET',
  );
  await button(ctx.page, 'Create post').click();
  await waitForText(ctx.page, 'Upload Image');
  const options = readDurations(await (await reply).json());
  // The options have arrived once the placeholder is gone.
  await expect(ctx.page.getByText('Loading...', { exact: true })).toHaveCount(0);
  return options;
}

async function signInAndOpen(ctx: ScenarioContext): Promise<Duration[]> {
  await signInAsDemo(ctx);
  await expect(button(ctx.page, 'Create post')).toBeVisible({ timeout: 20_000 });
  return openCreatePost(ctx);
}

async function choosePicture(page: Page): Promise<void> {
  // Both start together, so the test is already listening when the tap opens the chooser. Tapping
  // first and listening afterwards could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Gallery').click(),
  ]);
  // The name differs on purpose from the "image.png" expected in the sent form, so that check
  // cannot pass by the chosen file's own name coming through.
  await chooser.setFiles({ name: 'wick.png', mimeType: 'image/png', buffer: samplePicture() });
  await expect(page.getByRole('img', { name: 'Chosen picture' }).first()).toBeVisible();
}

async function fillForm(page: Page, title: string): Promise<void> {
  await field(page, 'Title').fill(title);
  await field(page, 'Description').fill('A candle drawn by the test');
  await field(page, 'Tags').fill('candle, test');
}

/**
 * Reads the balance off the screen, so the create-post screen must be open. The pattern lets
 * through only digits and commas, and dropping all but the digits turns "1,000" into 1000.
 */
async function balanceShown(page: Page): Promise<number> {
  const text = await waitForText(page, /^Your current glint balance is [\d,]+$/);
  return Number((await text.innerText()).replace(/\D/g, ''));
}

/**
 * One form field as recorded: a text field carries `value`, a file carries `fileName` and `type`
 * instead.
 */
type SentPart = { name: string; value?: string; fileName?: string; type?: string };

/**
 * Records every multipart form the app hands to the browser, in field order. Chromium does not
 * show the test a body that holds a file, so the forms are taken as they are sent.
 */
async function recordForms(page: Page): Promise<void> {
  // An init script runs on each page load before the page's own scripts, so this must be called
  // before the app is opened. Each load also starts with an empty list.
  await page.addInitScript(() => {
    const forms: SentPart[][] = [];
    Object.assign(window, { __kwForms: forms });
    const send = XMLHttpRequest.prototype.send;
    // A plain function rather than an arrow, so `this` is the request being sent and can be passed
    // on to the real `send`.
    XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
      // Other bodies go through unrecorded. The entries are copied here, at the moment of sending,
      // so later changes to the form do not alter the record.
      if (body instanceof FormData) {
        forms.push(
          [...body.entries()].map(([name, v]) =>
            typeof v === 'string' ? { name, value: v } : { name, fileName: v.name, type: v.type },
          ),
        );
      }
      return send.call(this, body);
    };
  });
}

/**
 * Returns a copy of the list as it stands now, so call it after the request in question has gone
 * out.
 */
async function sentForms(page: Page): Promise<SentPart[][]> {
  return page.evaluate(() => (window as unknown as { __kwForms: SentPart[][] }).__kwForms);
}

test('Upload without a picture shows the error and sends nothing', async ({ ctx }) => {
  await signInAndOpen(ctx);
  // Marks the place in the request log after the screen has loaded; `bare(before)` then holds only
  // what the later steps caused.
  const before = ctx.api.count();
  await fillForm(ctx.page, 'No picture');
  await button(ctx.page, 'Upload').click();
  await waitForText(ctx.page, FAILED);
  // The message alone does not prove that nothing was sent, so a late request gets a moment to
  // show up in the log.
  await allowLate(ctx.page, 300);
  expect(ctx.api.bare(before)).toEqual([]);
  // The form is kept and Upload stays usable.
  await expect(field(ctx.page, 'Title')).toHaveValue('No picture');
  // With no value given, this asks that the attribute be absent altogether; even "false" would
  // fail.
  await expect(button(ctx.page, 'Upload')).not.toHaveAttribute('aria-disabled');
});

test('Cancel closes the screen and sends nothing', async ({ ctx }) => {
  await signInAndOpen(ctx);
  // Picture and fields are all filled in, so a missing entry cannot be the reason that no upload
  // goes out.
  await choosePicture(ctx.page);
  await fillForm(ctx.page, 'Never sent');
  const before = ctx.api.count();
  await button(ctx.page, 'Cancel').click();
  await expect(button(ctx.page, 'Create post')).toBeVisible();
  await allowLate(ctx.page);
  // Only the upload path is ruled out here, as the home screen may make requests of its own once
  // it is back.
  expect(ctx.api.bare(before), 'no upload request').not.toContain(UPLOAD_PATH);
  await expect(ctx.page.getByText('Upload Image', { exact: true })).toHaveCount(0);
});

test('a full upload sends the form in order with "image.png", counts the balance and reloads the feed', async ({
  ctx,
}) => {
  // Must come before signing in, which loads the app; a page already loaded would not get the
  // recorder.
  await recordForms(ctx.page);
  const options = await signInAndOpen(ctx);
  const start = await balanceShown(ctx.page);
  // Skips the first option, free ones and those above the balance. With prices 0, 100, 5000 and a
  // balance of 1000 it gives 1. No match gives -1, which the next check turns into a failure.
  const index = options.findIndex((d, i) => i > 0 && d.glints > 0 && d.glints <= start);
  expect(index, 'an affordable featuring option').toBeGreaterThan(0);
  const option = options[index];
  if (!option) throw new Error('no affordable featuring option');
  await choosePicture(ctx.page);
  await fillForm(ctx.page, 'Wick at dusk');
  await ctx.page.getByRole('switch', { name: 'Adult Content' }).first().click();
  await slideTo(ctx.page, index, options.length);
  // The label shows that the slider has come to rest on the wanted option before the form is sent.
  await waitForText(ctx.page, `${option.description} (${option.glints} Glints)`);

  const before = ctx.api.count();
  await button(ctx.page, 'Upload').click();
  await ctx.api.waitFor(UPLOAD_PATH);
  const forms = await sentForms(ctx.page);
  // Picked out by a field name, because the recorder keeps every multipart form sent since the
  // page loaded.
  const upload = forms.find((f) => f.some((p) => p.name === 'featureOption'));
  expect(upload, 'the upload form was sent').toBeDefined();
  if (!upload) return;
  expect(upload.map((p) => p.name)).toEqual([
    'title',
    'description',
    'user_id',
    'is_adult',
    'tags',
    'featureOption',
    'file',
  ]);
  const value = (name: string) => upload.find((p) => p.name === name)?.value;
  expect(value('title')).toBe('Wick at dusk');
  expect(value('is_adult')).toBe('1');
  expect(value('tags')).toBe('candle, test');
  // The option travels as its index in the list, as text, not as its price in glints.
  expect(value('featureOption')).toBe(String(index));
  expect(upload[6]).toEqual({
    name: 'file',
    fileName: 'image.png',
    type: 'application/octet-stream',
  });

  // The popup counts from the old balance to the new one over the home screen.
  const after = start - option.glints;
  // From 1000 with an option of 100 this waits for "Glints: 900". The popup's number is matched
  // without a thousands comma, unlike the balance line.
  await waitForText(ctx.page, `Glints: ${after}`, 5000);
  await expect(button(ctx.page, 'Create post')).toBeVisible();
  const since = ctx.api.bare(before);
  const uploadAt = since.indexOf(UPLOAD_PATH);
  // Only requests logged after the upload count, so an earlier load of the feed cannot satisfy
  // this. The wait above has made sure the upload is in the log, so `uploadAt` is not -1.
  expect(
    since.slice(uploadAt + 1).some((p) => p.startsWith('/gallery/images/')),
    `the feed reloads after the upload: ${JSON.stringify(since)}`,
  ).toBe(true);
  await expect(ctx.page.getByText(/^Glints: /), 'the popup has gone').toHaveCount(0, {
    timeout: 3000,
  });
});

test('leaving while the upload is on its way: the feed still reloads once it is in', async ({
  ctx,
}) => {
  await signInAndOpen(ctx);
  await choosePicture(ctx.page);
  await fillForm(ctx.page, 'Sent, then left');
  // Set before the tap, so the reply is held for 2.5 s and the test has time to leave while it is
  // pending.
  await setFaults(ctx.siteUrl, { path: UPLOAD_PATH, count: 1, delayMs: 2500 });
  const reply = ctx.page.waitForResponse((r) => r.url().endsWith(UPLOAD_PATH));
  await button(ctx.page, 'Upload').click();
  // Going back before the request is out would test leaving without an upload instead.
  await ctx.api.waitFor(UPLOAD_PATH);
  await ctx.page.goBack();
  await expect(button(ctx.page, 'Create post')).toBeVisible();
  // Counted once home is showing and before the reply is awaited, so the reload that follows the
  // reply falls after this mark.
  const before = ctx.api.count();
  expect((await reply).status()).toBe(200);
  await expect
    .poll(() => ctx.api.bare(before).filter((p) => p.startsWith('/gallery/images/')), {
      message: 'the feed asks for its first page again',
    })
    .toHaveLength(1);
});

// Chromium decodes no HEIC; a text file is no picture at all. The chooser's filter can be
// turned off by the member, so either may be picked.
for (const [what, file] of [
  [
    'a HEIC the browser cannot decode',
    // The start of a HEIC file: its "ftyp" box, brand "heic".
    {
      name: 'IMG_0001.HEIC',
      mimeType: 'image/heic',
      buffer: Buffer.from('0000001866747970686569630000000068656963', 'hex'),
    },
  ],
  [
    'a file that is no picture',
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('wick') },
  ],
] as const) {
  test(`picking ${what} says so and keeps the buttons`, async ({ ctx }) => {
    await signInAndOpen(ctx);
    // `choosePicture` does not fit here, as it waits for a preview that these files must not
    // produce.
    const [chooser] = await Promise.all([
      ctx.page.waitForEvent('filechooser'),
      button(ctx.page, 'Gallery').click(),
    ]);
    await chooser.setFiles({ ...file });
    await waitForText(ctx.page, 'This picture could not be opened. Please choose another one.');
    await expect(button(ctx.page, 'Gallery')).toBeVisible();
    await expect(ctx.page.getByRole('img', { name: 'Chosen picture' })).toHaveCount(0);
  });
}

test('with a balance below the chosen option, Upload does nothing and the label turns red', async ({
  ctx,
}) => {
  const options = await signInAndOpen(ctx);
  let balance = await balanceShown(ctx.page);
  const priciest = options.length - 1;
  // One purchase is enough only if the dearest option costs more than half the balance: 1000 less
  // 600 leaves 400, and 600 is out of reach. The last option is taken as the dearest, so this
  // leans on the list rising in price.
  if (options.every((d) => d.glints <= balance)) {
    // Spend down first with the dearest option, so some option is out of reach.
    await choosePicture(ctx.page);
    await fillForm(ctx.page, 'Spending');
    await slideTo(ctx.page, priciest, options.length);
    await button(ctx.page, 'Upload').click();
    await expect(button(ctx.page, 'Create post')).toBeVisible();
    // Waits for the popup of the first upload to go before the screen is opened again and the new
    // balance read.
    await expect(ctx.page.getByText(/^Glints: /)).toHaveCount(0, { timeout: 8000 });
    await openCreatePost(ctx);
    balance = await balanceShown(ctx.page);
  }
  // An option costing exactly the balance still counts as affordable, hence the strict comparison.
  const index = options.findIndex((d) => d.glints > balance);
  expect(index, `an option dearer than ${balance}`).toBeGreaterThan(0);
  const dear = options[index];
  if (!dear) throw new Error(`no option dearer than ${balance}`);
  await choosePicture(ctx.page);
  await fillForm(ctx.page, 'Too dear');
  const label = `${dear.description} (${dear.glints} Glints)`;
  await slideTo(ctx.page, index, options.length);
  await waitForText(ctx.page, label);
  // Computed colours are reported in `rgb()` form, whatever notation the app's styles use.
  await expect(ctx.page.getByText(label, { exact: true }).first()).toHaveCSS(
    'color',
    'rgb(244, 67, 54)',
  );

  const before = ctx.api.count();
  await button(ctx.page, 'Upload').click();
  await allowLate(ctx.page, 800);
  expect(ctx.api.bare(before)).toEqual([]);
  await expect(ctx.page.getByText(FAILED, { exact: true }), 'no message').toHaveCount(0);
  await waitForText(ctx.page, 'Upload Image');

  // An option within reach is sent at once.
  const cheap = options.findIndex((d, i) => i > 0 && d.glints <= balance);
  // When nothing fits, `cheap` is -1 and the lookup gives undefined, so the block below is skipped
  // rather than failed.
  const cheapOption = options[cheap];
  if (cheap > 0 && cheapOption) {
    await slideTo(ctx.page, cheap, options.length);
    const cheapLabel = `${cheapOption.description} (${cheapOption.glints} Glints)`;
    await waitForText(ctx.page, cheapLabel);
    await expect(ctx.page.getByText(cheapLabel, { exact: true }).first()).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
  }
});

/** A picture whose left half is see-through: a drawing on no background. */
function seeThroughPicture(): Buffer {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) {
    // `i >> 2` is the pixel's number and the remainder its column. Byte 400 is pixel 100, column
    // 36, so it falls in the opaque right half.
    const x = (i >> 2) % png.width;
    png.data.set(x < 32 ? [0, 0, 0, 0] : [250, 180, 40, 255], i);
  }
  return PNG.sync.write(png);
}

// Re-encoding as a JPEG would paint the see-through half black.
test('a chosen PNG reaches the site as it was, transparency and all', async ({ ctx }) => {
  await signInAndOpen(ctx);
  const [chooser] = await Promise.all([
    ctx.page.waitForEvent('filechooser'),
    button(ctx.page, 'Gallery').click(),
  ]);
  await chooser.setFiles({
    name: 'cutout.png',
    mimeType: 'image/png',
    buffer: seeThroughPicture(),
  });
  await expect(ctx.page.getByRole('img', { name: 'Chosen picture' }).first()).toBeVisible();
  await fillForm(ctx.page, 'Cut-out wick');
  const reply = ctx.page.waitForResponse((r) => r.url().endsWith(UPLOAD_PATH));
  await button(ctx.page, 'Upload').click();
  const body = (await (await reply).json()) as { item?: { gallery_image_url?: string } };
  const address = body.item?.gallery_image_url;
  expect(address, 'the stored post has a picture').toBeTruthy();
  // Fetched by the test itself, not through the page, to get the stored bytes as the site serves
  // them.
  const stored = Buffer.from(await (await fetch(String(address))).arrayBuffer());
  // A PNG file begins with one non-text byte followed by the letters "PNG", so bytes 1 to 3 tell
  // the format whatever the address ends in.
  expect(stored.subarray(1, 4).toString('latin1'), 'stored as a PNG').toBe('PNG');
  const picture = PNG.sync.read(stored);
  expect([picture.width, picture.height]).toEqual([64, 48]);
  // Byte 3 is the alpha of the top left pixel. The last four bytes, checked next, are the bottom
  // right pixel, whose exact colour would hardly survive a lossy format.
  expect(picture.data[3], 'the left half is still see-through').toBe(0);
  expect([...picture.data.subarray(-4)]).toEqual([250, 180, 40, 255]);
  await expect(button(ctx.page, 'Create post')).toBeVisible();
});

test('a description longer than its three lines grows the field instead of running under its label', async ({
  ctx,
}) => {
  await signInAndOpen(ctx);
  const description = field(ctx.page, 'Description');
  await description.fill(
    ['A wick', 'in wax', 'at dusk', 'then night', 'then the morning'].join('\n'),
  );
  await expectAllTextShown(description);
  // A field without a box counts as 0 high, and the last check then fails, since no height is
  // below 0.
  const tall = (await description.boundingBox())?.height ?? 0;
  await description.fill('Short again');
  await expectAllTextShown(description);
  expect((await description.boundingBox())?.height ?? 0, 'the field shrinks back').toBeLessThan(
    tall,
  );
});
