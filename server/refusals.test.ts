// Requests the server cannot read are the sender's fault: refused with a 4xx and a JSON message,
// never a 500, on every route that reads a body.
import { MAX_ADDRESS } from './app';
import { field, num, startTestSite, type TestSite } from './test-support';

/**
 * One site serves the whole file. The refused requests should change nothing, so the tests do not
 * depend on their order.
 */
let site: TestSite;
let token: string;
let ownPost: number;
beforeAll(async () => {
  site = await startTestSite({ seedPosts: 20 });
  token = await site.login();
  // The feature route needs a post id in its address. A post from the demo member's own gallery
  // keeps a missing or foreign post from being the reason for a refusal.
  const mine = await site.request('/api/gallery/user/demo', { token });
  ownPost = num(mine.json, 'items.data.0.id');
});
afterAll(() => site.close());

/**
 * `{own}` is filled in when a test runs, because the id is not known when this table is built.
 */
const FORM_ROUTES = [
  '/api/login',
  '/api/register',
  '/api/upload/images-handset',
  '/api/comments',
  '/api/favorite/toggle-with-favorites',
  '/api/images/{own}/feature',
  '/api/follow/toggle-handset',
  '/api/block/toggle-handset',
  '/api/profile/set-title',
  '/api/settings',
  '/api/settings/profile-image',
];

/**
 * Every body is sent to every route: five bodies and eleven routes make 55 tests. The status
 * belongs to the body and not to the route, so all routes must refuse the same body in the same
 * way.
 */
const BODIES: [name: string, type: string, body: string, status: number][] = [
  ['multipart without a boundary', 'multipart/form-data', '--x\r\n\r\n', 400],
  ['multipart with an empty boundary', 'multipart/form-data; boundary=', '--\r\n\r\n', 415],
  ['JSON cut off', 'application/json', '{"id":', 400],
  ['JSON that is no object', 'application/json', '"id"', 400],
  ['JSON that is a list', 'application/json', '[["id", 1]]', 400],
];

describe.each(BODIES)('%s', (_name, type, body, status) => {
  test.each(FORM_ROUTES)(`%s answers ${status} with a JSON message`, async (route) => {
    const reply = await site.app.inject({
      method: 'POST',
      url: route.replace('{own}', String(ownPost)),
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload: body,
    });
    // Status and content type are compared together, so a failure shows both at once.
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([
      status,
      'application/json; charset=utf-8',
    ]);
    expect(typeof field(reply.json(), 'message')).toBe('string');
  });
});

test.each([
  ['no origin', { 'access-control-request-method': 'GET' }],
  ['no method', { origin: 'http://localhost:8081' }],
  ['neither', {}],
])('OPTIONS with %s is refused in JSON', async (_name, headers) => {
  // A preflight needs both an origin and a requested method; each row leaves out at least one.
  const reply = await site.app.inject({ method: 'OPTIONS', url: '/api/durations', headers });
  expect([reply.statusCode, reply.headers['content-type']]).toEqual([
    400,
    'application/json; charset=utf-8',
  ]);
  expect(typeof field(reply.json(), 'message')).toBe('string');
});

test('a preflight from the web build is still let through', async () => {
  const reply = await site.app.inject({
    method: 'OPTIONS',
    url: '/api/durations',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    },
  });
  // The counterpart to the refusals above: with both headers present the preflight is answered
  // without a body, for any origin.
  expect(reply.statusCode).toBe(204);
  expect(reply.headers['access-control-allow-origin']).toBe('*');
});

test('an address longer than the limit is refused with 414 in JSON, one at the limit is served', async () => {
  const base = '/api/durations?r=';
  // The limit counts the path and the query together. Taking off the 17 characters of `base` makes
  // the address exactly as long as the limit.
  const at = await site.request(base + 'a'.repeat(MAX_ADDRESS - base.length), { token });
  expect(at.status).toBe(200);
  // The first address is 17 characters over. The second holds 15,000 characters in its query as
  // sent, though only 5,000 once decoded.
  for (const url of [
    base + 'a'.repeat(MAX_ADDRESS),
    `/api/gallery/search?q=${'%41'.repeat(5000)}`,
  ]) {
    // The origin header stands for a browser on another address, which could not read the refusal
    // without the header checked below.
    const over = await site.request(url, { token, headers: { origin: 'http://localhost:8081' } });
    expect([over.status, field(over.json, 'message')]).toEqual([414, 'The address is too long.']);
    // The web build reads the refusal.
    expect(over.headers.get('access-control-allow-origin')).toBe('*');
  }
});
