import { env } from './env-file';

/**
 * Completes a scheme-relative address ("//host/path") with the scheme of the REST server, so
 * pictures come the way the server itself is reached; https when no server is configured.
 */
export function completeSchemeRelative(address: string): string {
  if (!address.startsWith('//')) return address;
  const scheme = /^(https?):/i.exec(env('API_BASE_URL') ?? '')?.[1]?.toLowerCase() ?? 'https';
  return `${scheme}:${address}`;
}
