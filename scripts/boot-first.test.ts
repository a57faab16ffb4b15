/*
 * Checks that bootFirst moves the shared modules' script behind the page's last script and leaves
 * the rest of the page as it was, and that outputDirOf finds the export folder in a list of
 * options. Both get plain strings and arrays, so the tests need no build and no file on disk.
 */
import { bootFirst, outputDirOf } from './boot-first.mjs';

const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const shared = '<script src="/_expo/static/js/web/__common-dbc7.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-3c28.js" defer></script>';
const page = (...scripts: string[]) =>
  `<!DOCTYPE html><html><head><title>Kindlewick</title></head><body><div id="root"></div>${scripts.join('')}\n</body></html>`;

describe('the exported page runs the boot before the shared modules', () => {
  it.each([
    ["Expo's order", page(runtime, shared, entry), page(runtime, entry, shared)],
    ['already in order', page(runtime, entry, shared), page(runtime, entry, shared)],
    ['no shared file (a build without later files)', page(runtime, entry), page(runtime, entry)],
    [
      'scripts on lines of their own, attributes in another order',
      page(runtime, '\n<script defer src="/x/__common-1.js"></script>\n', entry),
      page(runtime, '\n\n', entry, '<script defer src="/x/__common-1.js"></script>'),
    ],
  ])('%s', (_case, given, expected) => {
    expect(bootFirst(given)).toBe(expected);
  });

  it('leaves a file that only has the name in its path alone', () => {
    // The name has to begin right after a slash and be the last part of the path. Here `my` stands
    // before it and another file name follows, so nothing moves.
    const other = '<script src="/js/my__common-notes/index-1.js" defer></script>';
    expect(bootFirst(page(runtime, other, entry))).toBe(page(runtime, other, entry));
  });
});

describe('the output folder of the export options', () => {
  it.each([
    [[], 'dist'],
    [['--output-dir', 'build/web'], 'build/web'],
    [['--clear', '--output-dir=out'], 'out'],
    [['--output-dir'], 'dist'],
  ])('%j → %s', (args, dir) => {
    expect(outputDirOf(args)).toBe(dir);
  });
});
