/** @jest-environment node */
import axios from 'axios';

import { fieldsOf, partNamesOf, RecordingServer } from '../test-support/recording-server';
import { buildForm } from './multipart';

// Under Node the file part is the browser's kind: a File holding the picture's bytes.
jest.mock('../platform/multipart-file', () => jest.requireActual('../test-support/node-form-part'));

const pictureBytes = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9,
]);
/**
 * The picture travels as base64 inside its own address, so no file on disk is needed, and the
 * received part can be compared with `pictureBytes`.
 */
const jpeg = { uri: `data:image/jpeg;base64,${pictureBytes.toString('base64')}` };

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The form goes through a real HTTP request, so the tests compare what a server receives, not what
 * the FormData object holds.
 */
async function send(form: FormData) {
  await axios.post(`${server.origin}/form`, form);
  return server.last;
}

describe('buildForm', () => {
  // The file is given first but has to arrive last, because `buildForm` sets files aside until the
  // texts are appended. Only undefined drops a field: the empty text, 0 and false are all still
  // sent.
  it('sends text fields in order, then the file as image.png with plain bytes, whatever the picture is', async () => {
    const request = await send(
      await buildForm([
        ['file', jpeg],
        ['title', 'Dusk'],
        ['empty', ''],
        ['skipped', undefined],
        ['count', 42],
        ['zero', 0],
        ['on', true],
        ['off', false],
      ]),
    );
    expect(partNamesOf(request)).toEqual([
      'title',
      'empty',
      'count',
      'zero',
      'on',
      'off',
      'file(file)',
    ]);
    expect(fieldsOf(request)).toEqual([
      ['title', 'Dusk'],
      ['empty', ''],
      ['count', '42'],
      ['zero', '0'],
      ['on', '1'],
      ['off', '0'],
    ]);
    // Six text parts take the positions 0 to 5, which puts the file at 6.
    expect(request.parts[6]).toMatchObject({
      filename: 'image.png',
      contentType: 'application/octet-stream',
      bytes: pictureBytes,
    });
  });

  // Outer spaces, a CRLF, quotes and emoji must survive the multipart encoding without trimming or
  // escaping.
  it('keeps texts exactly as typed', async () => {
    const text = '  a & b = c\r\n"quoted" ✨ 🔥 ';
    expect(fieldsOf(await send(await buildForm([['t', text]])))).toEqual([['t', text]]);
  });

  // NaN would otherwise be sent as the text "NaN".
  it.each([
    ['a file without an address', [['file', { uri: '' }]]],
    ['a number that is not one', [['n', Number.NaN]]],
  ] as const)('fails before sending for %s', async (_, fields) => {
    await expect(buildForm(fields)).rejects.toThrow();
  });
});
