/** @jest-environment node */
import { RecordingServer } from '../test-support/recording-server';
import { secureStore as store } from '../test-support/secure-store-double';
import { setEnvForTests } from '../util/env-file';
import {
  ForeignOriginError,
  type HttpError,
  isHttpError,
  KindlewickApi,
  originOf,
} from './kindlewick-api';

// The factory hands out the same double that the tests import as `store`, so a value put there is
// what the client's token read finds, and a failure set there is what it meets.
jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);

/**
 * `site` plays the server named by API_BASE_URL; `elsewhere` is a second origin that must receive
 * nothing.
 */
let site: RecordingServer;
let elsewhere: RecordingServer;
let logs: jest.SpyInstance;

/**
 * The environment has to be set before the constructor runs, because the client reads API_BASE_URL
 * and the proxy settings only there. `extra` is spread last, so a test can add to or override the
 * base address.
 */
function apiWith(extra: Record<string, string> = {}): KindlewickApi {
  setEnvForTests({ API_BASE_URL: `${site.origin}/api`, ...extra });
  return new KindlewickApi();
}

/**
 * Anything but an HttpError is thrown again, so an unexpected failure shows up as itself instead
 * of as a confusing mismatch of undefined fields.
 */
function replyOf(e: unknown): Pick<HttpError, 'status' | 'body' | 'response'> {
  if (!isHttpError(e)) throw e;
  return { status: e.status, body: e.body, response: e.response };
}

function logLines(): unknown[] {
  return logs.mock.calls.map((call: unknown[]) => call[0]);
}

// The servers run for the whole file, and their origins are known only from here on. Tables built
// while the tests are being declared therefore can't read them directly.
beforeAll(async () => {
  site = await RecordingServer.start();
  elsewhere = await RecordingServer.start();
});
afterAll(() => Promise.all([site.close(), elsewhere.close()]));
// `afterEach` restores the spies, so both console spies are installed anew here for each test;
// `logLines` reads the current one.
beforeEach(() => {
  store.reset();
  site.reset();
  elsewhere.reset();
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('KindlewickApi requests', () => {
  // With an empty store the token is nullish and `token ?? null` is put into the template, which
  // gives the literal text "Bearer null" rather than a missing header.
  test.each([
    ['a stored token', 'tok-123', 'Bearer tok-123'],
    ['no stored token', undefined, 'Bearer null'],
  ])('with %s every method sends exactly the bearer default header', async (_n, token, header) => {
    if (token) store.values.set('token', token);
    const api = apiWith();
    await api.get('/me');
    await api.post('/comments', { comment: 'hi' });
    await api.delete('/images/7');
    // Comparing whole arrays checks the number of requests as well: one per method, with no extra
    // or repeated one.
    expect(site.requests.map((s) => s.headers.authorization)).toEqual([header, header, header]);
    // The library's own defaults (such as its Accept header) are replaced, not merged.
    expect(site.requests.map((s) => s.headers.accept)).toEqual([undefined, undefined, undefined]);
  });

  it('appends a path with its query to the base and decodes the JSON reply', async () => {
    site.reply({ json: { items: [1, 2] } });
    const response = await apiWith().get('/me?firebase_id=abc');
    // The base ends in /api and the path starts with a slash; joined they give /api/me, with the
    // query left as written.
    expect(site.requests[0]).toMatchObject({ method: 'GET', path: '/api/me?firebase_id=abc' });
    expect(response).toEqual({ status: 200, data: { items: [1, 2] } });
  });

  it('requests an absolute address of the same server unchanged, ignoring the base', async () => {
    // The base path must not be put in front here: the server sees /gallery/page, not
    // /api/gallery/page.
    await apiWith().get(`${site.origin}/gallery/page?page=2`);
    expect(site.last.path).toBe('/gallery/page?page=2');
  });

  it("gives a protocol-relative address of the same server the server's scheme", async () => {
    store.values.set('token', 'tok-123');
    const api = apiWith();
    const address = `//${site.origin.slice('http://'.length)}/gallery/page?page=3`;
    await api.get(address);
    // It is the server itself: the token goes along.
    expect(site.last.headers.authorization).toBe('Bearer tok-123');
    await api.post(address, {});
    await api.delete(address);
    expect(site.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /gallery/page?page=3',
      'POST /gallery/page?page=3',
      'DELETE /gallery/page?page=3',
    ]);
  });

  it('sends a plain object as JSON and a form as multipart, reporting upload progress', async () => {
    const api = apiWith();
    await api.post('/profile/set-title', { achievement_id: 3 });
    const form = new FormData();
    // A body this large gives the progress callback something to report, and its size in the form
    // is known exactly.
    form.append('comment', 'x'.repeat(50_000));
    const progress: { loaded: number; total?: number }[] = [];
    await api.post('/comments', form, { onUploadProgress: (e) => progress.push(e) });

    const [json, multipart] = site.requests;
    expect(json!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(json!.body)).toEqual({ achievement_id: 3 });
    expect(multipart!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipart!.parts).toEqual([
      { kind: 'field', name: 'comment', value: 'x'.repeat(50_000) },
    ]);
    const last = progress[progress.length - 1]!;
    // The last event counts the bytes of the entire multipart body, boundaries and part headers
    // included, so the figure is above the 50,000 characters of the comment itself.
    expect(last.loaded).toBe(Buffer.byteLength(multipart!.body));
  });

  // Only 200 to 299 completes normally, so 302 is a failure just like 422 and 500. Text that
  // doesn't parse as JSON reaches the caller as the plain string.
  test.each([
    [
      'a JSON body',
      422,
      '{"errors":{"email":["taken"]}}',
      'application/json',
      { errors: { email: ['taken'] } },
    ],
    ['a text body', 500, 'Server Error', 'text/plain', 'Server Error'],
    ['a redirect', 302, '', 'text/plain', ''],
  ])(
    'a %s reply outside 2xx fails carrying status and decoded body',
    async (_n, status, body, type, decoded) => {
      site.reply({ status, raw: body, type });
      // The rejection is turned into a value so that its class and its fields can both be checked.
      // If the request completed instead, the plain reply would fail the isHttpError check.
      const failure: unknown = await apiWith()
        .post('/register', new FormData())
        .catch((e: unknown) => e);
      expect(isHttpError(failure)).toBe(true);
      expect(failure).toMatchObject({ status, body: decoded, response: { status, data: decoded } });
    },
  );

  it('a transport failure carries no reply', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection fails without any reply.
    const closed = await RecordingServer.start();
    await closed.close();
    setEnvForTests({ API_BASE_URL: `${closed.origin}/api` });
    const failure: unknown = await new KindlewickApi().get('/me').catch((e: unknown) => e);
    expect(replyOf(failure)).toEqual({ status: undefined, body: undefined, response: undefined });
  });

  it('a failing credential store fails the request before it is sent', async () => {
    const api = apiWith();
    // The token is read outside the try block in `send`, so the store's own error reaches the
    // caller unchanged instead of wrapped in an HttpError.
    store.failNext = new Error('keystore locked');
    await expect(api.get('/me')).rejects.toThrow('keystore locked');
    expect(site.requests).toEqual([]);
  });
});

describe('console lines', () => {
  // The order differs by method: post logs before it reads the token, get and delete log after.
  // Delete is also expected to write the GET prefix.
  test.each([
    ['post', ['POST: /login', 'token read']],
    ['get', ['token read', 'GET: /login']],
    ['delete', ['token read', 'GET: /login']],
  ] as const)('%s writes its line in order with the token read', async (method, expected) => {
    const api = apiWith();
    const events: string[] = [];
    logs.mockImplementation((line: string) => events.push(line));
    // The original method is bound before the spy replaces it. Calling store.getItem inside the
    // mock would call the mock again without end.
    const read = store.getItem.bind(store);
    jest.spyOn(store, 'getItem').mockImplementation(async (key) => {
      events.push('token read');
      return read(key);
    });
    // Post is called separately because it needs a body; the other two take only the path.
    await (method === 'post' ? api.post('/login', new FormData()) : api[method]('/login'));
    expect(events).toEqual(expected);
  });
});

describe('proxy switch', () => {
  let proxy: RecordingServer;
  beforeAll(async () => {
    proxy = await RecordingServer.start();
  });
  afterAll(() => proxy.close());
  beforeEach(() => {
    proxy.reset();
    // This reply differs from what the site sends, so the data alone shows which server answered.
    proxy.respondWith(() => ({ json: { via: 'proxy' } }));
  });

  // The switch is compared with the exact text "true", so upper case counts as off. PROXY_URL is
  // set in all four cases, which shows that the address alone doesn't turn the proxy on.
  test.each([
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', false],
    ['"false"', 'false', false],
    ['absent', undefined, false],
  ])('PROXY_ENABLED %s', async (_n, enabled, proxied) => {
    // The address is passed as bare host:port, for which the client assumes http.
    const proxyUrl = proxy.origin.replace('http://', '');
    const api = apiWith({ PROXY_URL: proxyUrl, ...(enabled ? { PROXY_ENABLED: enabled } : {}) });
    const response = await api.get('/me');
    const proxyLine = `Trying to use proxy: ${proxyUrl}`;
    if (proxied) {
      expect(logLines()).toContain(proxyLine);
      // A proxy is asked for the whole address of the site.
      expect(proxy.requests.map((s) => s.path)).toEqual([`${site.origin}/api/me`]);
      expect(response.data).toEqual({ via: 'proxy' });
    } else {
      expect(logLines()).not.toContain(proxyLine);
      expect(proxy.requests).toEqual([]);
      expect(site.requests).toHaveLength(1);
    }
  });
});

describe('the token goes only to the server of API_BASE_URL', () => {
  test.each([
    ['another port', () => `${elsewhere.origin}/steal`],
    [
      'another host name for the same machine',
      () => `${site.origin.replace('127.0.0.1', 'localhost')}/x`,
    ],
    ['https instead of http', () => `${site.origin.replace('http:', 'https:')}/x`],
    ['credentials before another host', () => `${site.origin}@${elsewhere.origin.slice(7)}/x`],
    ['a protocol-relative address', () => `//${elsewhere.origin.slice(7)}/x`],
    ['a non-http scheme', () => 'file:///etc/passwd'],
  ])('refuses %s before anything is sent', async (_n, address) => {
    store.values.set('token', 'secret-token');
    const getItem = jest.spyOn(store, 'getItem');
    const api = apiWith();
    // Each method resolves its target by itself, so the refusal has to be checked for all three.
    for (const send of [
      () => api.get(address()),
      () => api.post(address(), {}),
      () => api.delete(address()),
    ]) {
      await expect(send()).rejects.toThrow(ForeignOriginError);
    }
    // The check comes before the token read, so a refused address doesn't even touch the
    // credential store.
    expect(getItem).not.toHaveBeenCalled();
    expect(site.requests).toEqual([]);
    expect(elsewhere.requests).toEqual([]);
  });

  // Only the scheme's own default port is dropped: "site.test:80" ends in ":80" and becomes
  // "site.test", while "site.test:8080" doesn't end in ":80" and stays whole. An address with
  // credentials, another scheme or no scheme has no origin at all.
  test.each([
    ['http://SITE.test:80/x', 'http://site.test'],
    ['https://site.test:443', 'https://site.test'],
    ['http://site.test:8080/api', 'http://site.test:8080'],
    ['http://user:pw@site.test/', undefined],
    ['ftp://site.test/', undefined],
    ['/relative', undefined],
  ])('the origin of %s is %p', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('without API_BASE_URL a relative path fails as a transport failure, unsent', async () => {
    // The empty environment leaves the client without a server origin. A relative path then fails
    // with an HttpError that has no reply, while an absolute address is refused as foreign because
    // no origin equals undefined.
    setEnvForTests({});
    const api = new KindlewickApi();
    expect(api.serverUrl).toBeUndefined();
    const failure: unknown = await api.get('/me').catch((e: unknown) => e);
    expect(replyOf(failure)).toEqual({ status: undefined, body: undefined, response: undefined });
    await expect(api.get(`${site.origin}/api/me`)).rejects.toThrow(ForeignOriginError);
    expect(site.requests).toEqual([]);
  });
});
