/*
 * Drives the start-up restore, the form sign-in and the reading of registration errors without a
 * server. `services` supplies stubs that write to a shared `calls` list, along with a plain
 * `appUser` object for the flow to fill, so a test can compare both the order of requests and what
 * was stored. Its options replace single steps with a failure or an absent result. The
 * registration cases need no services: they pass hand-built errors straight in and compare the
 * messages found per field.
 */
import { HttpError } from '../api/kindlewick-api';
import type { User, UserStats } from '../models/user';
import { member, postsPage, profile } from '../test-support/holder-fixtures';
import { registrationErrors, restoreSignIn, signIn, type SignInServices } from './sign-in-flow';

// Jest hoists this above the imports, so a module in the import chain that asks for the locator
// gets this stub, whose `get` returns undefined.
jest.mock('../locator', () => ({ locator: { get: jest.fn() } }));

type Calls = string[];

// Services that record what the chain asked for, with per-step behaviour.
function services(opts: {
  token?: () => Promise<User | undefined>;
  me?: () => Promise<User>;
  profile?: () => Promise<ReturnType<typeof profile> | undefined>;
}) {
  const calls: Calls = [];
  const me = member(7);
  const appUser: { user: User | undefined; stats: UserStats | undefined } = {
    user: undefined,
    stats: undefined,
  };
  const s: SignInServices = {
    authApi: {
      loadUserFromToken: jest.fn(async () => {
        calls.push('loadUserFromToken');
        // The option itself is tested, not its result: one that resolves to undefined still means
        // no stored token and doesn't fall back to `me`.
        return opts.token ? opts.token() : me;
      }),
      getUser: jest.fn(async () => {
        calls.push('getUser');
        return opts.me ? opts.me() : me;
      }),
      attemptLogin: jest.fn(async () => {
        calls.push('attemptLogin');
        return me;
      }),
      attemptRegister: jest.fn(async () => me),
    },
    userApi: {
      getByUsername: jest.fn(async (name: string) => {
        calls.push(`getByUsername ${name}`);
        return opts.profile ? opts.profile() : profile(me, postsPage([1, 2]));
      }),
    },
    appUser,
  };
  return { s, calls, appUser, me };
}

/**
 * A function, so that the rejection is created only when a step runs; a promise rejected up front
 * could be reported as unhandled.
 */
const fail = () => Promise.reject(new Error('offline'));

describe('restoreSignIn', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('with a valid token loads member and counts with two member fetches, then goes home', async () => {
    const { s, calls, appUser, me } = services({});
    await expect(restoreSignIn(s)).resolves.toBe('Home');
    expect(calls).toEqual(['loadUserFromToken', 'getUser', 'getByUsername member7']);
    expect(appUser.user).toBe(me);
    expect(appUser.stats?.imageCount).toBe(2);
    expect(logSpy).toHaveBeenCalledWith(`Token User result is ${me.toString()}`);
  });

  it('without a stored token logs null and goes to the sign-in screen without further calls', async () => {
    const { s, calls, appUser } = services({ token: async () => undefined });
    await expect(restoreSignIn(s)).resolves.toBe('Login');
    expect(calls).toEqual(['loadUserFromToken']);
    expect(logSpy).toHaveBeenCalledWith('Token User result is null');
    expect(appUser.user).toBeUndefined();
  });

  // Each row lists the calls up to and including the one that ends the chain; nothing may follow
  // it. In the two profile rows the member is already stored by then, so only the counts are
  // checked for being unset.
  it.each([
    ['the token is rejected', { token: fail }, ['loadUserFromToken']],
    ['the second member fetch fails', { me: fail }, ['loadUserFromToken', 'getUser']],
    [
      'the profile fails',
      { profile: fail },
      ['loadUserFromToken', 'getUser', 'getByUsername member7'],
    ],
    [
      'the profile is absent',
      { profile: async () => undefined },
      ['loadUserFromToken', 'getUser', 'getByUsername member7'],
    ],
  ])('goes to the sign-in screen when %s', async (_case, opts, expected) => {
    const { s, calls, appUser } = services(opts);
    await expect(restoreSignIn(s)).resolves.toBe('Login');
    expect(calls).toEqual(expected);
    expect(appUser.stats).toBeUndefined();
  });
});

describe('signIn', () => {
  it('takes the member and counts from the profile', async () => {
    const { s, appUser } = services({});
    // Another object than the member `attemptLogin` returns: `toBe` compares identity, so the
    // check passes only if the profile's member was stored.
    const fromProfile = member(7, { glint: 555 });
    s.userApi.getByUsername = jest.fn(async () => profile(fromProfile, postsPage([3])));
    await signIn(s, 'a@b.c', 'pw');
    expect(s.authApi.attemptLogin).toHaveBeenCalledWith('a@b.c', 'pw');
    expect(appUser.user).toBe(fromProfile);
    expect(appUser.stats?.imageCount).toBe(1);
  });

  // The restore turns this case into 'Login', but a form sign-in hands the error to its caller.
  // The profile is checked before either assignment, so no member is left without counts.
  it('fails when the profile is absent, leaving the member unset', async () => {
    const { s, appUser } = services({ profile: async () => undefined });
    await expect(signIn(s, 'a@b.c', 'pw')).rejects.toThrow();
    expect(appUser.user).toBeUndefined();
  });
});

describe('registrationErrors', () => {
  const reply = (status: number, data: unknown) =>
    new HttpError(`status ${status}`, { status, data });
  it.each([
    [
      'both fields',
      reply(422, {
        errors: {
          email: ['The email has already been taken.', 'x'],
          username: ['The username has already been taken.'],
        },
      }),
      {
        email: 'The email has already been taken.',
        username: 'The username has already been taken.',
      },
    ],
    [
      'only the user name',
      reply(422, { errors: { username: ['Taken.'] } }),
      { email: undefined, username: 'Taken.' },
    ],
    [
      'the other fields, by the form field each belongs to',
      reply(422, {
        errors: {
          fullname: ['The fullname field is required.'],
          password: ['The password must be at least 8 characters.'],
          password_confirmation: ['The password confirmation does not match.'],
        },
      }),
      {
        fullname: 'The fullname field is required.',
        password: 'The password must be at least 8 characters.',
        confirmPassword: 'The password confirmation does not match.',
      },
    ],
    ['only fields the form does not have', reply(422, { errors: { token: ['No.'] } }), undefined],
    ['no errors object', reply(500, { message: 'Server Error' }), undefined],
    [
      'errors of the wrong kind',
      reply(422, { errors: { email: 'not a list', username: [3] } }),
      undefined,
    ],
    ['a text body', reply(502, '<html>Bad gateway</html>'), undefined],
    ['a transport failure', new HttpError('Network Error'), undefined],
    ['a plain error', new Error('boom'), undefined],
  ])('%s', (_case, error, expected) => {
    // `toEqual` ignores keys that are undefined, so `email: undefined` also matches a result
    // without that key. With errors of the wrong kind, 'not a list' is no array and the first
    // entry of [3] is no string, so nothing is found and the result is undefined, not an empty
    // object.
    expect(registrationErrors(error)).toEqual(expected);
  });
});
