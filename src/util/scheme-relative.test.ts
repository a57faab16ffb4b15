/*
 * Sets the server address, then checks which addresses gain its scheme and which pass through
 * unchanged.
 */
import { completeSchemeRelative, setSchemeRelativeServer } from './scheme-relative';

describe('completeSchemeRelative', () => {
  // The scheme is module state shared by the rows; undefined puts it back to https.
  afterEach(() => setSchemeRelativeServer(undefined));

  test.each([
    ['http://127.0.0.1:8787/api', '//cdn.test/a.png', 'http://cdn.test/a.png'],
    ['HTTP://127.0.0.1:8787/api', '//cdn.test/a.png', 'http://cdn.test/a.png'],
    ['https://kindlewick.example/api', '//cdn.test/a.png', 'https://cdn.test/a.png'],
    [undefined, '//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://127.0.0.1:8787/api', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['https://kindlewick.example/api', 'http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['http://127.0.0.1:8787/api', '/avatars/a.png', '/avatars/a.png'],
  ])('with the server %p, %p becomes %p', (base, address, expected) => {
    // An upper-case "HTTP:" is matched and lowered, so the result starts with "http:".
    setSchemeRelativeServer(base);
    expect(completeSchemeRelative(address)).toBe(expected);
  });
});
