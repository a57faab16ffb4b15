import { env } from '../util/env-file';

const SCHEME_BASE = 'kindlewick://';

/**
 * Where the app's addresses point on phones: the site's address that opens them
 * (LINK_BASE_URL in .env), else the app's own scheme. Ends with "/" (or "//").
 */
export function appAddressBase(): string {
  const setting = env('LINK_BASE_URL')?.trim() ?? '';
  return /^https?:\/\/[^/]/i.test(setting) ? `${setting.replace(/\/+$/, '')}/` : SCHEME_BASE;
}
