// What the app posts, as the scenarios check it: multipart bodies in their field order, and
// pictures made by the project's own painter for the file chooser.
import { expect, type Locator, type Page, type Request } from '@playwright/test';

import { makePicture } from '../server/pictures';

export type PostedForm = { path: string; fields: [string, string][]; files: string[] };

/** Splits a multipart body into its text fields (in order) and the file names of its file parts. */
export function parseMultipart(body: Buffer, contentType: string): Omit<PostedForm, 'path'> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`not a multipart body: ${contentType}`);
  const text = body.toString('latin1');
  const fields: [string, string][] = [];
  const files: string[] = [];
  for (const part of text.split(`--${boundary[1] ?? boundary[2]}`)) {
    const head = part.indexOf('\r\n\r\n');
    if (head < 0) continue;
    const headers = part.slice(0, head);
    const name = /name="([^"]*)"/.exec(headers)?.[1];
    if (name === undefined) continue;
    const filename = /filename="([^"]*)"/.exec(headers)?.[1];
    if (filename !== undefined) files.push(`${name}:${filename}`);
    else fields.push([name, part.slice(head + 4).replace(/\r\n$/, '')]);
  }
  return { fields, files };
}

/** Records every multipart POST of the app to the REST server, "/api" taken off its path. */
export function recordForms(page: Page, apiUrl: string): PostedForm[] {
  const forms: PostedForm[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !r.url().startsWith(apiUrl)) return;
    const type = r.headers()['content-type'] ?? '';
    const body = r.postDataBuffer();
    if (!type.startsWith('multipart/form-data') || body === null) return;
    forms.push({ path: r.url().slice(apiUrl.length), ...parseMultipart(body, type) });
  });
  return forms;
}

/** Waits for the `times`-th form posted to `path`. */
export async function waitForForm(
  forms: PostedForm[],
  path: string,
  times = 1,
  timeout = 15_000,
): Promise<PostedForm> {
  const matching = () => forms.filter((f) => f.path === path);
  await expect
    .poll(() => matching().length, {
      timeout,
      message: `${times}× a form to ${path}`,
    })
    .toBeGreaterThanOrEqual(times);
  const form = matching()[times - 1];
  if (!form) throw new Error(`no form ${times} to ${path}`);
  return form;
}

/** A PNG for the browser's file chooser. */
export function pngFile(seed: number, name = 'picture.png') {
  const picture = makePicture(seed, 320, 240, 'png');
  return { name, mimeType: 'image/png', buffer: picture.bytes };
}

/** Moves the slider to entry `index` of `count` by pressing at that place on the track. */
export async function slideTo(page: Page, index: number, count: number): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Feature duration' }).first();
  const box = await slider.boundingBox();
  if (!box) throw new Error('the feature slider is not on screen');
  const thumb = 20;
  const x = box.x + thumb / 2 + ((box.width - thumb) * index) / (count - 1);
  await page.mouse.click(x, box.y + box.height / 2);
}

/**
 * A multi-line field shows all it holds: text scrolled inside the field would run under its
 * floating label.
 */
export async function expectAllTextShown(field: Locator): Promise<void> {
  await expect
    .poll(() => field.evaluate((e) => [e.scrollTop, e.scrollHeight - e.clientHeight]), {
      message: 'scrolled and hidden height of the field',
    })
    .toEqual([0, 0]);
}
