/*
 * Runs `makeWebShare` on hand-made navigators and checks each outcome together with the clipboard
 * writes it caused.
 */
import { makeWebShare } from './share.web';

const content = { title: 'Dawn', url: 'https://pictures.test/1.jpg' };

/**
 * The name has to be set because the share code tells a cancel from a refusal by `name`, not by
 * the message.
 */
function named(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/**
 * Without a sheet `share` stays undefined instead of becoming a mock, so the `typeof` check fails
 * and the clipboard path is taken.
 */
function browser(share?: () => Promise<void>) {
  const writeText = jest.fn(async () => undefined);
  const nav = { share: share && jest.fn(share), clipboard: { writeText } };
  return { nav: nav as unknown as Navigator, share: nav.share, writeText };
}

describe('sharing in a browser', () => {
  it.each([
    ['a sheet that shares', async () => undefined, 'shared', false],
    ['a sheet the member cancels', () => Promise.reject(named('AbortError')), 'dismissed', false],
    ['a sheet that refuses', () => Promise.reject(named('NotAllowedError')), 'copied', true],
    ['no sheet at all', undefined, 'copied', true],
  ])('%s ends %p, clipboard used: %p', async (_case, sheet, outcome, copied) => {
    const b = browser(sheet);
    await expect(makeWebShare(b.nav)(content)).resolves.toBe(outcome);
    if (b.share) expect(b.share).toHaveBeenCalledWith({ ...content, text: content.title });
    // Comparing the whole call list also catches a second write, or a copy made after a cancel.
    expect(b.writeText.mock.calls).toEqual(copied ? [[content.url]] : []);
  });

  it('fails when there is neither a sheet nor a clipboard', async () => {
    await expect(makeWebShare(undefined)(content)).rejects.toThrow();
  });
});
