/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';

import { buildServer, DEFAULTS } from '../../server/app';
import { FakePushMessaging } from '../test-support/push-messaging-fake';
import { secureStore } from '../test-support/secure-store-double';
import { setEnvForTests } from '../util/env-file';
import { pnManager } from '../services/push-notification-manager';
import { AuthApiProvider } from './auth-api-provider';
import { GalleryApiProvider, GallerySortTimes, GallerySortTypes } from './gallery-api-provider';
import { GalleryItemApiProvider } from './gallery-item-api-provider';
import { KindlewickApi } from './kindlewick-api';
import { SettingsApiProver } from './settings-api-prover';
import { UserApiProvider } from './user-api-provider';

// One pass per service against the local site server: the requests the services send must be the
// ones the server understands, and its replies must read into records.

jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);
jest.mock('../platform/multipart-file', () => jest.requireActual('../test-support/node-form-part'));
// Covers the hooks as well as the tests: beforeAll has to build, seed and start a whole server,
// which Jest's default of five seconds may not allow.
jest.setTimeout(60_000);

/**
 * Filled once by beforeAll and shared by all the tests, so whatever one test changes on the server
 * is still there for the next.
 */
let dataDir: string;
let server: FastifyInstance;
let api: KindlewickApi;

/** A small real PNG, drawn here: the server checks uploads by their bytes. */
function pngDataUri(seed: number): string {
  const png = new PNG({ width: 8, height: 6 });
  // Four bytes make one pixel (red, green, blue, alpha). Only red varies: with seed 3 the second
  // pixel gets 4 * 3 = 12, and the last, at i = 188, gets 564 & 0xff = 52. Different seeds
  // therefore give different pictures.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i * seed) & 0xff;
    png.data[i + 1] = 0x66;
    png.data[i + 2] = 0x00;
    png.data[i + 3] = 0xff;
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

/**
 * Port 0 lets the system pick an unused port. The number is read while the probe still listens,
 * and the promise resolves only once the probe has closed, so the real server can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kw-contract-'));
  // The site's own addresses (next pages, posts) must name the port it really listens on.
  const port = await freePort();
  const address = `http://127.0.0.1:${port}`;
  // The address goes in before the server listens, which is why the port had to be known
  // beforehand.
  server = await buildServer({ dataDir, seedPosts: 60, siteUrl: address });
  await server.listen({ port, host: '127.0.0.1' });
  setEnvForTests({ API_BASE_URL: `${address}/api` });
  api = new KindlewickApi();
  const push = new FakePushMessaging();
  // The colon and slash are deliberate: getUser must send them as contract%3Adevice%2Ftoken for
  // the value to stay whole in the query.
  push.token = 'contract:device/token';
  pnManager.firebaseMessaging = push;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied before the sign-in, not after it: attemptLogin stores the token that the later tests
  // send.
  secureStore.reset();
  // This also calls getUser, so a broken /me reply already fails here and takes every test with
  // it.
  await new AuthApiProvider(api, pnManager).attemptLogin(DEFAULTS.demoEmail, DEFAULTS.demoPassword);
});

afterAll(async () => {
  jest.restoreAllMocks();
  // The server is unset when beforeAll failed early. It closes before its data directory is
  // removed, so nothing is still writing there.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('authentication: sign-in, restore, featuring options', async () => {
  const auth = new AuthApiProvider(api, pnManager);
  // No credentials are passed: the member comes from the token stored by beforeAll. Without one
  // the result would be undefined and the e-mail check would fail.
  const me = await auth.loadUserFromToken();
  expect(me?.email).toBe(DEFAULTS.demoEmail);
  const durations = await auth.getDurations();
  expect(durations?.length).toBeGreaterThan(0);
  // The client rejects the 401 before attemptLogin reaches setToken, so the good token stays
  // stored for the tests that follow.
  await expect(auth.attemptLogin(DEFAULTS.demoEmail, 'wrong password')).rejects.toMatchObject({
    status: 401,
  });
});

test('gallery: listings, search, next page, single post', async () => {
  const gallery = new GalleryApiProvider(api);
  expect((await gallery.get()).data.length).toBeGreaterThan(0);
  const first = await gallery.getDuration(GallerySortTimes.year);
  // Relies on the seed: its 60 posts must overflow one page of the year listing, or there is
  // nothing for loadMore to follow.
  expect(first.nextPageUrl).toBeDefined();
  const second = await gallery.loadMore(first);
  expect(second?.data.length).toBeGreaterThan(0);
  expect(second?.data[0]!.id).not.toBe(first.data[0]!.id);
  // No result is checked here; a sort word the server refuses, or a reply that cannot be read,
  // rejects and fails the test.
  for (const sort of Object.values(GallerySortTypes)) await gallery.getSort(sort);
  await gallery.getSearch('a & b #1');
  // An empty term is still a search (q= with nothing after it), since only undefined turns
  // searching off.
  await gallery.getSearch('');
  // Goes back to the query left by the earlier calls: the loop ended on latest and the timeframe
  // is still year.
  const page = await gallery.clearSearch();
  const post = page.data[0]!;
  const reloaded = await gallery.getItem(post.apiUrl ?? '');
  expect(reloaded.id).toBe(post.id);
});

test('posts: upload, comment, like twice, delete', async () => {
  const me = await new AuthApiProvider(api, pnManager).getUser();
  const posts = new GalleryItemApiProvider(api);
  const uploaded = await posts.storeImage(
    me,
    'Contract',
    'Drawn by the test',
    false,
    'test, png',
    { uri: pngDataUri(3) },
    0,
  );
  // storeImage gives undefined for a success status other than 200, and the optional chaining
  // turns that into a failed comparison.
  expect(uploaded?.user.id).toBe(me.id);

  // The post is looked up on the profile by its title rather than taken from the upload reply,
  // which also proves that the server lists it.
  const mine = await new UserApiProvider(api).getByUsername(me.username ?? '');
  const post = mine?.items.data.find((p) => p.title === 'Contract');
  if (!post?.id) throw new Error('the uploaded post is not on the profile');

  const comment = await posts.addComment(post, 'Nice & warm');
  expect(comment.body).toBe('Nice & warm');
  const liked = await posts.toggleFavorite(me.id ?? 0, post);
  // The same, now outdated, post is passed again. That works because the request carries only its
  // class and id with the user; the server holds the current state and flips it.
  const unliked = await posts.toggleFavorite(me.id ?? 0, post);
  expect(liked?.item.favorites.some((f) => f.userId === me.id)).toBe(true);
  expect(unliked?.item.favorites.some((f) => f.userId === me.id)).toBe(false);
  await expect(posts.deleteItem(post.id)).resolves.toBe(true);
});

test('members: profile, lists, search, follow, block, title, featuring', async () => {
  const users = new UserApiProvider(api);
  const me = await new AuthApiProvider(api, pnManager).getUser();
  const everyone = await users.getUsers();
  // Following and blocking need someone other than the signed-in member, so the first member with
  // a different id is taken.
  const other = everyone.data.find((u) => u.id !== me.id);
  if (!other?.id || !other.username) throw new Error('the seed has no other member');

  const profile = await users.getByUsername(other.username);
  expect(profile?.user.id).toBe(other.id);
  if (profile?.items.nextPageUrl) await users.getMoreItems(profile.items);
  if (everyone.nextPageUrl) await users.getMoreUsers(everyone);
  const found = await users.searchUsers(other.username);
  expect(found.data.map((u) => u.id)).toContain(other.id);

  const followed = await users.toggleFollow(other.id);
  // Each toggle is called in pairs, which both tests the two directions and leaves the seeded
  // relations as they were.
  const unfollowed = await users.toggleFollow(other.id);
  expect(followed).toContain(me.id);
  expect(unfollowed).not.toContain(me.id);
  const blocked = await users.toggleBlock(other.id);
  await users.toggleBlock(other.id);
  expect(blocked).toBeDefined();

  const titles =
    profile?.achievementGroups.filter((g) => g.canSetTitle).flatMap((g) => g.achievements) ?? [];
  const unlocked = titles.find((a) => a.unlocked);
  // Runs only when the other member's profile shows an unlocked title; otherwise the step is
  // skipped without failing. The id is compared with undefined so that 0 would still count.
  if (unlocked?.id !== undefined) await expect(users.setTitle(unlocked.id)).resolves.toBe(true);

  const durations = (await new AuthApiProvider(api, pnManager).getDurations()) ?? [];
  const mine = await users.getByUsername(me.username ?? '');
  const post = mine?.items.data[0];
  // sort works in place, so a copy is sorted. A missing price counts as 0.
  const cheapest = [...durations].sort((a, b) => (a.glints ?? 0) - (b.glints ?? 0))[0];
  if (post && cheapest) {
    const balance = await users.featurePost(post, cheapest);
    // The starting balance was read at the top of the test, so no step in between may spend or
    // earn glints. With 500 glints and a price of 50, the reply must be 450.
    expect(balance).toBe((me.glints ?? 0) - (cheapest.glints ?? 0));
  }
});

test('settings: load, save with an about-me cut, new picture', async () => {
  const settings = new SettingsApiProver(api);
  const loaded = await settings.load();
  if (!loaded) throw new Error('no settings');
  // The flame takes two UTF-16 units but is one character: 254 + 1 gives 255 characters in 256
  // units. A cut at 255 units would leave half of it, so the expected text shows that the cut
  // counts whole characters.
  loaded.aboutText = `${'x'.repeat(254)}🔥 and more`;
  const saved = await settings.updateSettings(loaded);
  expect(saved.aboutText).toBe(`${'x'.repeat(254)}🔥`);
  const user = await settings.uploadProfileImage({ uri: pngDataUri(7) });
  expect(user.avatarUrl).toBeTruthy();
});
