/*
 * Tests which addresses count as pages of the site, each row giving the site, the address to open
 * and the expected answer.
 */
import { isSiteNavigation } from './navigation-filter';

describe('isSiteNavigation', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/password/email', true],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/', true],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/password/reset?token=a', true],
    ['https://kindlewick.test', 'HTTPS://Kindlewick.TEST:443/login', true],
    ['http://127.0.0.1:8787', 'https://elsewhere.test/', false],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8788/password/email', false],
    ['https://kindlewick.test', 'http://kindlewick.test/', false],
    // A prefix test on the text would let these through.
    ['https://kindlewick.test', 'https://kindlewick.test.evil.example/', false],
    ['https://kindlewick.test', 'https://kindlewick.test@evil.example/', false],
    // Browsers read the backslash as a slash: the host here is evil.example.
    ['https://kindlewick.test', 'https://evil.example\\@kindlewick.test/', false],
    ['https://example.test/site', 'https://example.test/site/page', true],
    ['https://example.test/site', 'https://example.test/sitemap', false],
    ['https://example.test/site', 'https://example.test/site/../admin', false],
    ['http://127.0.0.1:8787', 'javascript:alert(1)', false],
    ['http://127.0.0.1:8787', 'about:blank', false],
    ['http://127.0.0.1:8787', 'not an address', false],
  ])('site %s, address %s: %s', (site, address, allowed) => {
    expect(isSiteNavigation(site, address)).toBe(allowed);
  });
});
