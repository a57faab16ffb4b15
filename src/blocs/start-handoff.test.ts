/*
 * Drives the start-up hand-over with a fake sign-in and a gallery whose replies the tests hold
 * back. `startHome` starts a restore that leads home; the tests then decide when the request
 * counts as sent and when its page arrives or fails, calling `settle` between steps so pending
 * promise callbacks can run. The first group checks when the outcome is released and that each
 * part is taken once. The second checks that a first page reaches the screen exactly once, whether
 * it came before or after the screen began to listen.
 */
import type { User } from '../models/user';
import type { SignInServices } from '../services/sign-in-flow';
import {
  deferred,
  ids,
  member,
  postsPage,
  profile,
  range,
  settle,
} from '../test-support/holder-fixtures';
import { GalleryBloc, type GalleryPage, type GallerySource } from './gallery-bloc';
import { StartHandoff } from './start-handoff';

// A gallery whose first page the test hands out when it wants.
function gallery() {
  // One promise serves every `get` of this source, so resolving or rejecting `first` settles the
  // page for whoever asked.
  const first = deferred<GalleryPage>();
  const source = {
    get: jest.fn(() => first.promise),
    getSort: jest.fn(),
    getDuration: jest.fn(),
    getSearch: jest.fn(),
    clearSearch: jest.fn(),
    loadMore: jest.fn(),
  } as unknown as GallerySource & { get: jest.Mock };
  return { source, first };
}

/**
 * `stored` picks the path: a member makes the restore end on 'Home', undefined makes it end on
 * 'Login'.
 */
function signIn(stored: User | undefined): SignInServices {
  const me = member(7);
  return {
    authApi: {
      loadUserFromToken: jest.fn(async () => stored),
      getUser: jest.fn(async () => me),
      attemptLogin: jest.fn(),
      attemptRegister: jest.fn(),
    },
    userApi: { getByUsername: jest.fn(async () => profile(me, postsPage([1]))) },
    appUser: { user: undefined, stats: undefined },
  };
}

/** A hand-over whose restore ends on home, with the gallery request's departure held. */
function startHome() {
  const { source, first } = gallery();
  // Left pending until a test resolves it, so a test can look at the time between asking and
  // sending.
  const sent = deferred<void>();
  const handoff = new StartHandoff();
  let outcome: string | undefined;
  // Not awaited: the promise stays open while `sent` and the page are both pending, and awaiting
  // it here would hang. `outcome` stays undefined until then.
  void handoff
    .begin(
      signIn(member(7)),
      () => new GalleryBloc(source),
      () => sent.promise,
    )
    .then((next) => (outcome = next));
  return { handoff, source, first, sent, outcome: () => outcome };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('StartHandoff', () => {
  it('asks for home’s first page as the restore ends, and hands on the outcome once it has left', async () => {
    const start = startHome();
    await settle();
    expect(start.source.get).toHaveBeenCalledTimes(1);
    expect(start.outcome()).toBeUndefined();
    start.sent.resolve();
    await settle();
    expect(start.outcome()).toBe('Home');
    expect(start.handoff.takeRestore()).toBeDefined();
    // Each is handed over once.
    expect(start.handoff.takeRestore()).toBeUndefined();
    expect(start.handoff.takeHomeGallery()).toBeDefined();
    expect(start.handoff.takeHomeGallery()).toBeUndefined();
  });

  it('does not wait for ever when the first page fails before it is sent', async () => {
    const start = startHome();
    await settle();
    // `sent` is never resolved here, so only the failed page can end the wait. The failure is not
    // lost: it surfaces for whoever takes the request.
    start.first.reject(new Error('no server address'));
    await settle();
    expect(start.outcome()).toBe('Home');
    await expect(start.handoff.takeHomeGallery()!.takeRequest()).rejects.toThrow(
      'no server address',
    );
  });

  it('without a stored sign-in goes to the sign-in screen and asks for no gallery', async () => {
    const { source } = gallery();
    const handoff = new StartHandoff();
    // A promise that never settles. If the sign-in path waited for a gallery request to leave,
    // this test would time out.
    const never = () => new Promise<void>(() => undefined);
    await expect(
      handoff.begin(signIn(undefined), () => new GalleryBloc(source), never),
    ).resolves.toBe('Login');
    expect(source.get).not.toHaveBeenCalled();
    expect(handoff.takeHomeGallery()).toBeUndefined();
  });
});

describe('EarlyFirstPage', () => {
  async function early() {
    const start = startHome();
    await settle();
    start.sent.resolve();
    await settle();
    return { ...start, page: start.handoff.takeHomeGallery()! };
  }

  it.each([
    ['twenty posts', postsPage(range(1, 20)), range(1, 20)],
    ['an empty page', postsPage([]), []],
  ])(
    'keeps %s that came before the screen listened, beside a stream that does not replay',
    async (_, reply, shown) => {
      const { first, page } = await early();
      first.resolve(reply);
      await settle();
      const late: (GalleryPage | undefined)[] = [];
      page.bloc.allImages.subscribe((v) => late.push(v));
      // The stream does not repeat the page for a late listener, so `take` is the only way left to
      // get it.
      expect(late).toEqual([]);
      const kept = page.take();
      expect(ids(kept!.value!.data)).toEqual(shown);
      // Taken once: nothing is kept for a second taker.
      expect(page.take()).toBeUndefined();
    },
  );

  it('keeps nothing for a page that comes after it was taken: the stream brings it, once', async () => {
    const { first, page } = await early();
    const seen: (GalleryPage | undefined)[] = [];
    page.bloc.allImages.subscribe((v) => seen.push(v));
    // Taking before the reply gives nothing and also ends the keeping; otherwise the page would be
    // shown twice, from the stream and from `take`.
    expect(page.take()).toBeUndefined();
    first.resolve(postsPage(range(1, 3)));
    await settle();
    expect(seen.map((p) => ids(p!.data))).toEqual([range(1, 3)]);
    expect(page.take()).toBeUndefined();
  });

  it('tells a cleared view (no page) from nothing published', async () => {
    const { page } = await early();
    await page.bloc.clear();
    // The wrapper object carries the difference: `{ value: undefined }` is a published empty view,
    // plain undefined means nothing came.
    expect(page.take()).toEqual({ value: undefined });
  });
});
