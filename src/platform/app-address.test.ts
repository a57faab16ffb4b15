/*
 * Sets LINK_BASE_URL to different values and checks the base address for shared links, which falls
 * back to the app's own scheme unless the setting is an http(s) address with a host.
 */
import { setEnvForTests } from '../util/env-file';
import { appAddressBase } from './app-address';

describe('where shared addresses point on phones', () => {
  // Clears the setting so it doesn't carry over into the next case.
  afterEach(() => setEnvForTests({}));

  it.each([
    ['no setting', undefined, 'kindlewick://'],
    ['the site address', 'https://kindlewick.example', 'https://kindlewick.example/'],
    [
      'the site address with slashes',
      'https://kindlewick.example/app//',
      'https://kindlewick.example/app/',
    ],
    ['an empty setting', '', 'kindlewick://'],
    ['not a web address', 'kindlewick.example', 'kindlewick://'],
    ['another scheme', 'javascript://alert(1)', 'kindlewick://'],
  ])('%s gives %p', (_case, setting, base) => {
    setEnvForTests(setting === undefined ? {} : { LINK_BASE_URL: setting });
    expect(appAddressBase()).toBe(base);
  });
});
