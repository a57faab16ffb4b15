import { charsByPackage, packageOf } from './bundle-packages';

describe('packageOf', () => {
  it.each([
    ['/src/ui/Home.tsx', 'app'],
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@shopify/flash-list/dist/index.js', '@shopify/flash-list'],
    // A copy nested under another package belongs to the innermost one.
    [
      '/node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js',
      '@react-native/normalize-colors',
    ],
    ['C:\\app\\node_modules\\axios\\index.js', 'axios'],
  ])('%s is %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('charsByPackage', () => {
  it('charges each stretch of a line to the source its segment points into', () => {
    // Line 1: columns 0-3 from the app, the rest from @a/b; line 2: two unmapped characters, then
    // c (the source index is relative to the one before).
    const map = {
      sources: ['/src/main.tsx', '/node_modules/@a/b/x.js', '/node_modules/c/y.js'],
      mappings: 'AAAA,ICAA;ECAA',
    };
    const parts = charsByPackage('abcdefghij\n0123456789', map);
    // Each line's newline counts with its last stretch.
    expect(Object.fromEntries(parts)).toEqual({ app: 4, '@a/b': 7, unmapped: 2, c: 9 });
  });

  it('counts a line without any mapping as unmapped', () => {
    const parts = charsByPackage('aaaa\nbbbbbb', { sources: ['/src/a.ts'], mappings: 'AAAA' });
    expect(Object.fromEntries(parts)).toEqual({ app: 5, unmapped: 7 });
  });

  it('reads an indexed map section by section, each from its own offset', () => {
    // As Metro writes them: one section per module. The first line is unmapped text, the second
    // module starts mid-line, its positions relative to that offset.
    const code = 'pre\nabcd\nefgh';
    const map = {
      sections: [
        { offset: { line: 1, column: 0 }, map: { sources: ['/src/a.ts'], mappings: 'AAAA;AAAA' } },
        {
          offset: { line: 2, column: 2 },
          map: { sources: ['/node_modules/d/i.js'], mappings: 'AAAA' },
        },
      ],
    };
    expect(Object.fromEntries(charsByPackage(code, map))).toEqual({ unmapped: 4, app: 7, d: 2 });
  });
});
