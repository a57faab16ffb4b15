/*
 * Drives the fault switch over HTTP: a POST to `/__faults` arms a reply or a delay for one path
 * and a number of requests, and a DELETE clears it. The tests share one site with faults on and
 * one signed-in token, and mostly follow the same path: arm, ask for the durations, then check
 * what came back. The last test builds its own server, because the shared one has the switch.
 */
import { buildServer } from './app';
import { field, startTestSite, type TestSite } from './test-support';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let site: TestSite;
let token: string;
beforeAll(async () => {
  site = await startTestSite({ seedPosts: 20, faults: true });
  token = await site.login();
});
afterAll(() => site.close());
// Armed faults live in the shared site, so a test that fails halfway would otherwise leave its
// unspent count to the next one.
afterEach(() => site.request('/__faults', { method: 'DELETE' }));

const arm = (fault: Record<string, unknown>) => site.request('/__faults', { json: fault });
/**
 * The query string shows that a fault armed for `/durations` matches on the path alone.
 */
const durations = () => site.request('/api/durations?x=1', { token });

describe('fault switch', () => {
  test.each([
    [
      'a status',
      { status: 503 },
      503,
      (text: string) => expect(field(JSON.parse(text), 'message')).toContain('503'),
    ],
    [
      'a malformed body',
      { body: '{"items": [' },
      200,
      (text: string) => expect(text).toBe('{"items": ['),
    ],
    [
      'a status with a raw body',
      { status: 500, body: 'oops' },
      500,
      (text: string) => expect(text).toBe('oops'),
    ],
  ])(
    'answers %s for the next count requests, then the real reply',
    async (_name, fault, status, check) => {
      expect((await arm({ path: '/durations', count: 2, ...fault })).status).toBe(200);
      // With a count of 2, both rounds get the fault and the third request, after the loop, gets
      // the real reply.
      for (let i = 0; i < 2; i++) {
        const reply = await durations();
        expect(reply.status).toBe(status);
        check(reply.text);
      }
      expect((await durations()).status).toBe(200);
    },
  );

  test('a delay alone holds the request and then answers normally; the full /api path matches too', async () => {
    await arm({ path: '/api/durations', count: 1, delayMs: 300 });
    const started = Date.now();
    const reply = await durations();
    // 20 ms below the delay, since a timer and the wall clock can differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.json)).toBe(true);
  });

  test('faults apply before the sign-in check and leave other paths alone; DELETE clears', async () => {
    // One login uses up one of the five, so four are still armed when the durations are asked for,
    // and only the DELETE lets the real login through.
    await arm({ path: '/login', count: 5, status: 500 });
    expect(
      (
        await site.request('/api/login', {
          form: [
            ['email', 'a'],
            ['password', 'b'],
          ],
        })
      ).status,
    ).toBe(500);
    expect((await durations()).status).toBe(200);
    await site.request('/__faults', { method: 'DELETE' });
    expect(await site.login()).toMatch(/^[0-9a-f]{64}$/);
  });

  test.each([
    ['no path', { count: 1 }],
    ['a zero count', { path: '/durations', count: 0 }],
    ['a bad status', { path: '/durations', count: 1, status: 99 }],
  ])('a fault with %s is refused', async (_name, fault) => {
    expect((await arm(fault)).status).toBe(422);
  });

  test('only loopback may set faults', async () => {
    // An injected request can name its own remote address; one sent from this machine to the local
    // site could not pose as 10.1.2.3.
    const reply = await site.app.inject({
      method: 'POST',
      url: '/__faults',
      payload: { path: '/durations', count: 1, status: 500 },
      remoteAddress: '10.1.2.3',
    });
    expect(reply.statusCode).toBe(403);
    // Refusal must also arm nothing: a stored fault would turn this reply into a 500.
    expect((await durations()).status).toBe(200);
  });

  test('without the setting there is no switch', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kw-site-test-'));
    const app = await buildServer({ dataDir, seedPosts: 5 });
    const reply = await app.inject({
      method: 'POST',
      url: '/__faults',
      payload: { path: '/durations', count: 1, status: 500 },
    });
    expect(reply.statusCode).toBe(404);
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
