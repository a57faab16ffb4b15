/*
 * Checks who gets into the test site and for how long: the sign-in check on member routes, login,
 * registration and the life of sessions. The tests share one site and talk to it over HTTP, except
 * for one that opens the database file to see what is stored. Members made by one test stay for
 * the rest of the file, so each successful registration uses a user name of its own.
 */
import { openDb } from './db';
import { field, startTestSite, USER_KEYS, type TestSite } from './test-support';
import path from 'node:path';

let site: TestSite;
beforeAll(async () => {
  site = await startTestSite({ seedPosts: 30 });
});
afterAll(() => site.close());

describe('sign-in check', () => {
  // Four ways of not being signed in, from no header at all to a token the site does not know.
  // Each must give the same answer, so a client needs to handle only one kind of refusal.
  test.each([
    ['no header', undefined],
    ['unknown token', 'Bearer 0123456789abcdef'],
    ['wrong scheme', 'Basic ZGVtbzpraW5kbGV3aWNr'],
    ['bearer without token', 'Bearer '],
  ])('%s is refused with 401 and a JSON message', async (_name, authorization) => {
    // Reads and a write from different groups of routes, so a group registered outside the sign-in
    // check would be noticed.
    for (const [method, url] of [
      ['GET', '/api/me?firebase_id=null'],
      ['GET', '/api/gallery/images/popular?timeframe=week'],
      ['POST', '/api/favorite/toggle-with-favorites'],
      ['GET', '/api/settings'],
    ] as const) {
      const reply = await site.request(url, {
        method,
        headers: authorization ? { authorization } : {},
      });
      // The address is compared along with the status so that a failure names the route it
      // happened on.
      expect([url, reply.status]).toEqual([url, 401]);
      expect(field(reply.json, 'message')).toBe('Unauthenticated.');
    }
  });

  test('pictures and the reset page need no token', async () => {
    const page = await site.request('/password/email');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<form');
    expect(page.text).toMatch(/href="\/"/);
    expect(page.text).toMatch(/href="https:\/\//);
    // The token serves only to learn the avatar's address. The picture is then fetched without
    // one, as an image element in a page would do.
    const me = await site.request('/api/me?firebase_id=null', { token: await site.login() });
    const avatar = field(me.json, 'avatar_url');
    expect(typeof avatar).toBe('string');
    const picture = await fetch(String(avatar));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('login', () => {
  test('the demo member signs in and /me answers their full record', async () => {
    const token = await site.login();
    // 64 hexadecimal digits, which is 32 bytes.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const me = await site.request('/api/me?firebase_id=device-token-1', { token });
    expect(me.status).toBe(200);
    for (const key of [...USER_KEYS, 'email']) expect(me.json).toHaveProperty(key);
    expect(field(me.json, 'email')).toBe('demo@kindlewick.test');
    // The seeded balance, which holds because no test in this file spends or earns glints as the
    // demo member.
    expect(field(me.json, 'glint')).toBe(1000);
  });

  // A wrong password and an unknown address both give 401, while an empty password is a fault in
  // the form and gives 422. No case may hand out a token.
  test.each([
    ['wrong password', 401, 'demo@kindlewick.test', 'nope-nope'],
    ['unknown e-mail', 401, 'nobody@kindlewick.test', 'kindlewick'],
    ['missing password', 422, 'demo@kindlewick.test', ''],
  ])('%s → %i', async (_name, status, email, password) => {
    const reply = await site.request('/api/login', {
      form: [
        ['email', email],
        ['password', password],
      ],
    });
    expect(reply.status).toBe(status);
    expect(field(reply.json, 'token')).toBeUndefined();
  });

  test('the rich member signs in with the seeded balance', async () => {
    const token = await site.login('rich@kindlewick.test', 'kindlewick');
    const me = await site.request('/api/me?firebase_id=null', { token });
    expect(field(me.json, 'glint')).toBe(1234567);
  });
});

describe('register', () => {
  // A valid registration in which the given fields replace the defaults, so each refused case
  // differs only in what it names.
  const form = (over: Record<string, string>): [string, string][] =>
    Object.entries({
      email: 'newbie@kindlewick.test',
      password: 'secret-pass',
      password_confirmation: 'secret-pass',
      username: 'newbie',
      fullname: 'New Bie',
      ...over,
    });

  // The first row differs from the seeded demo member only in upper and lower case, so names and
  // addresses must be compared without regard to case.
  test.each([
    [
      'taken e-mail and user name',
      { email: 'DEMO@kindlewick.test', username: 'Demo' },
      ['email', 'username'],
    ],
    ['missing e-mail and user name', { email: '', username: '' }, ['email', 'username']],
    ['bad e-mail', { email: 'not-an-address' }, ['email']],
    ['mismatched confirmation', { password_confirmation: 'other-pass' }, ['password']],
  ])('%s → 422 with Laravel errors', async (_name, over, keys) => {
    const reply = await site.request('/api/register', { form: form(over) });
    expect(reply.status).toBe(422);
    const errors = field(reply.json, 'errors');
    expect(Object.keys(errors ?? {}).sort()).toEqual([...keys].sort());
    // Each field holds a list of messages, and the path ending in .0 picks the first.
    for (const key of keys) expect(typeof field(errors, `${key}.0`)).toBe('string');
  });

  test('registers, signs in at once, and keeps only hashes', async () => {
    // Uses the unchanged defaults. The mismatched confirmation case above sent the same name and
    // address, so this succeeds only if a refused registration stores no member.
    const reply = await site.request('/api/register', { form: form({}) });
    expect(reply.status).toBe(200);
    const token = field(reply.json, 'token');
    expect(typeof token).toBe('string');
    const me = await site.request('/api/me?firebase_id=null', { token: String(token) });
    expect(field(me.json, 'username')).toBe('newbie');
    expect(await site.login('newbie@kindlewick.test', 'secret-pass')).toMatch(/^[0-9a-f]{64}$/);

    // A second connection to the file the running server uses, closed before the checks so that a
    // failing one does not leave it open.
    const db = openDb(path.join(site.dataDir, 'kindlewick.sqlite'));
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM users').all(),
      db.prepare('SELECT * FROM tokens').all(),
    ]);
    db.close();
    // Neither the password nor the token may be stored as sent. The scrypt$ check makes sure the
    // dump really holds password hashes, since an empty dump would pass the two checks before it.
    expect(dump).not.toContain('secret-pass');
    expect(dump).not.toContain(String(token));
    expect(dump).toContain('scrypt$');
  });
});

describe('sessions', () => {
  // Registering signs the member in, so the token returned here is the member's first session.
  // Each signIn adds another one beside it.
  const register = async (name: string) => {
    const reply = await site.request('/api/register', {
      form: [
        ['email', `${name}@kindlewick.test`],
        ['password', 'first-pass'],
        ['password_confirmation', 'first-pass'],
        ['username', name],
        ['fullname', name],
      ],
    });
    return String(field(reply.json, 'token'));
  };
  const signIn = (name: string, password = 'first-pass') =>
    site.login(`${name}@kindlewick.test`, password);
  // Tells whether a session is alive: 200 while it is, 401 once it has ended.
  const statusOf = async (token: string) => (await site.request('/api/settings', { token })).status;
  // Sends the password fields alone, without name or about text, which the site accepts as a
  // complete change.
  const changePassword = (token: string, current: string) =>
    site.request('/api/settings', {
      token,
      form: [
        ['current_password', current],
        ['new_password', 'second-pass'],
        ['new_password_confirmation', 'second-pass'],
      ],
    });

  test('a password change ends the other sessions of the member, not this one nor others’', async () => {
    const phone = await register('sess_one');
    // Both sign-ins are awaited in turn, giving the member three sessions together with the phone.
    // The stranger is there to show that the change stays within one member.
    const [tablet, laptop] = [await signIn('sess_one'), await signIn('sess_one')];
    const stranger = await register('sess_two');

    // A refused change ends nothing.
    expect((await changePassword(tablet, 'not-the-password')).status).toBe(422);
    expect(await Promise.all([phone, tablet, laptop].map(statusOf))).toEqual([200, 200, 200]);

    // The tablet makes the change, so it alone of the three stays signed in; phone and laptop have
    // to sign in again with the new password.
    expect((await changePassword(tablet, 'first-pass')).status).toBe(200);
    // The settings read just before were kept for the member: an ended session is refused them.
    expect(await Promise.all([phone, tablet, laptop, stranger].map(statusOf))).toEqual([
      401, 200, 401, 200,
    ]);
    expect(await signIn('sess_one', 'second-pass')).toMatch(/^[0-9a-f]{64}$/);
  });

  test('signing out on the site ends that session only', async () => {
    const first = await register('sess_three');
    const second = await signIn('sess_three');
    // Reads the address once while the session is valid. The same read after signing out must give
    // 401, so an answer remembered from this one may not be replayed.
    await site.request('/api/me', { token: first });
    const out = await site.request('/api/logout', { method: 'POST', token: first });
    expect([out.status, field(out.json, 'message')]).toEqual([200, 'Signed out.']);
    // The second session belongs to the same member and must survive, unlike after a password
    // change.
    expect(await Promise.all([first, second].map(statusOf))).toEqual([401, 200]);
    expect((await site.request('/api/me', { token: first })).status).toBe(401);
  });
});
