// Decides which addresses the password-reset web view may open: pages of the site only.
// Addresses are parsed here rather than with the platform's URL, whose native stand-in
// reads the origin with a pattern that keeps user info ("http://site@elsewhere/").

type ParsedAddress = { origin: string; path: string };

const defaultPorts: Record<string, string> = { http: '80', https: '443' };

function parseAddress(address: string): ParsedAddress | undefined {
  // Browsers read a backslash as a slash in web addresses: so must the filter.
  const text = address.trim().replace(/\\/g, '/');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/.exec(text);
  if (!m) return undefined;
  const scheme = (m[1] ?? '').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const authority = m[2] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!hp || hp[1] === '') return undefined;
  const port = hp[2] && hp[2] !== defaultPorts[scheme] ? `:${hp[2]}` : '';
  return { origin: `${scheme}://${hp[1]}${port}`, path: normalisePath(m[3] ?? '') };
}

// Resolves "." and ".." segments, so "/site/../elsewhere" is not taken for a page under "/site/".
function normalisePath(path: string): string {
  const out: string[] = [];
  const segments = (path === '' ? '/' : path).split('/').slice(1);
  segments.forEach((seg, i) => {
    const last = i === segments.length - 1;
    if (seg === '.' || seg === '%2e') {
      if (last) out.push('');
    } else if (seg === '..' || seg.toLowerCase() === '%2e%2e') {
      out.pop();
      if (last) out.push('');
    } else out.push(seg);
  });
  return `/${out.join('/')}`;
}

/** True when `address` is a page of the site at `siteUrl`: same origin, path under the site's path. */
export function isSiteNavigation(siteUrl: string, address: string): boolean {
  const site = parseAddress(siteUrl);
  const target = parseAddress(address);
  if (!site || !target) return false;
  if (site.origin !== target.origin) return false;
  const base = site.path.endsWith('/') ? site.path : `${site.path}/`;
  return target.path.startsWith(base);
}
