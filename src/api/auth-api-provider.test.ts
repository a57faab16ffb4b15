/** @jest-environment node */
import { FakePushMessaging } from '../test-support/push-messaging-fake';
import { secureStore } from '../test-support/secure-store-double';
import { userJson } from '../test-support/record-fixtures';
import { fieldsOf } from '../test-support/recording-server';
import { SIGNED_IN_TOKEN, recordingApi } from '../test-support/service-harness';
import { pnManager } from '../services/push-notification-manager';
import { AuthApiProvider } from './auth-api-provider';
import { isHttpError } from './kindlewick-api';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name. The provider's code and these tests then share one store, which is why
// `secureStore.values` shows what a login wrote.
jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);

const t = recordingApi();
let push: FakePushMessaging;
// `pnManager` is shared by all the tests, so each gets a new fake; a token or error set in one
// would otherwise reach the next.
beforeEach(() => {
  push = new FakePushMessaging();
  push.token = 'fcm:APA91b-x_y';
  pnManager.firebaseMessaging = push;
});

// The recording server is reached over http, so the avatar takes http.
const me = { json: userJson({ id: 7, full_avatar_url: '//cdn.kindlewick.test/7-full.png' }) };

describe('AuthApiProvider sign-in', () => {
  it('logs in: form, token stored before /me, which carries it and the encoded push token', async () => {
    // Replies are queued in the order the calls are expected: the first answers /login, the second
    // /me.
    t.server.reply({ json: { token: 'tok-new' } }, me);
    const user = await new AuthApiProvider(t.api, pnManager).attemptLogin(
      'ada@kindlewick.test',
      'pa&ss=word',
    );
    // The colon of `fcm:APA91b-x_y` must arrive as %3A, while the hyphen and underscore stay as
    // they are.
    expect(t.server.paths).toEqual(['/login', '/me?firebase_id=fcm%3AAPA91b-x_y']);
    // The password holds & and =, which would break the field apart if the form were joined
    // without encoding.
    expect(fieldsOf(t.server.requests[0]!)).toEqual([
      ['email', 'ada@kindlewick.test'],
      ['password', 'pa&ss=word'],
    ]);
    expect(t.server.requests[1]!.headers.authorization).toBe('Bearer tok-new');
    // The avatar address arrives without a scheme, as `//cdn…`, and gets one on the way into the
    // user.
    expect([user.id, user.avatarUrl]).toEqual([7, 'http://cdn.kindlewick.test/7-full.png']);
  });

  it('a push token with query characters stays the one value of firebase_id', async () => {
    // Unencoded, this would read as `firebase_id=a` and `b=c`, with everything from the # on lost
    // as a fragment.
    push.token = 'a&b=c#d/e?f';
    t.server.reply(me);
    await new AuthApiProvider(t.api, pnManager).getUser();
    const query = new URL(t.server.last.path, t.server.origin).searchParams;
    // Compares the whole list of pairs, so an extra parameter fails the test as well as a wrong
    // value.
    expect([...query]).toEqual([['firebase_id', 'a&b=c#d/e?f']]);
  });

  it('sends the word null for a device without a push token', async () => {
    push.token = null;
    t.server.reply(me);
    await new AuthApiProvider(t.api, pnManager).getUser();
    // The parameter is still sent when there is no push token, with the null written out as text.
    expect(t.server.paths).toEqual(['/me?firebase_id=null']);
  });

  it('a 200 login reply without a token removes the stored one, and /me goes out with null', async () => {
    t.server.reply({ json: {} }, me);
    await new AuthApiProvider(t.api, pnManager).attemptLogin('a@b.test', 'x');
    // A session token is in the store before each login here, so its absence shows that the login
    // removed it.
    expect(secureStore.values.has('token')).toBe(false);
    expect(t.server.requests[1]!.headers.authorization).toBe('Bearer null');
  });

  // Both statuses are successes to HTTP, so no client error arises; the provider itself accepts
  // only 200. The calls are wrapped in functions so that they run inside the test, after its
  // setup.
  it.each([
    [
      'a login answered 201',
      () => new AuthApiProvider(t.api, pnManager).attemptLogin('a@b.test', 'x'),
      [{ status: 201, json: { token: 't' } }],
      'Could not log in.',
    ],
    [
      '/me answered 202',
      () => new AuthApiProvider(t.api, pnManager).getUser(),
      [{ status: 202, json: userJson() }],
      'token is invalid.',
    ],
  ])('%s fails with its message', async (_, call, replies, message) => {
    t.server.reply(...replies);
    await expect(call()).rejects.toThrow(message);
    // For the login row this shows that /me is not asked, although the 201 reply carried a token.
    expect(t.server.requests).toHaveLength(1);
  });

  it('a rejected login fails with the client error and sends nothing more', async () => {
    t.server.reply({ status: 401, json: { message: 'Invalid credentials' } });
    // Turns the rejection into a value so its status and body can be compared. Had the login
    // succeeded, the user would not pass `isHttpError` and the check would compare false with the
    // array.
    const failure = await new AuthApiProvider(t.api, pnManager)
      .attemptLogin('a@b.test', 'bad')
      .catch((e: unknown) => e);
    expect(isHttpError(failure) && [failure.status, failure.body]).toEqual([
      401,
      { message: 'Invalid credentials' },
    ]);
    expect(t.server.requests).toHaveLength(1);
    // A refused login leaves the earlier token in place, unlike the 200 reply without a token,
    // which removes it.
    expect(secureStore.values.get('token')).toBe(SIGNED_IN_TOKEN);
  });

  it('registers: console line, form order, token stored, then /me', async () => {
    t.server.reply({ json: { token: 'tok-reg' } }, me);
    // The arguments run username, e-mail, full name, password, confirmation, which is not the
    // order of the form. The two passwords differ so that swapping them would show.
    await new AuthApiProvider(t.api, pnManager).attemptRegister(
      'ada',
      'ada@kindlewick.test',
      'Ada Ember',
      'pw1',
      'pw2',
    );
    expect(t.lines[0]).toBe('registering with url: /register');
    expect(fieldsOf(t.server.requests[0]!)).toEqual([
      ['email', 'ada@kindlewick.test'],
      ['password', 'pw1'],
      ['password_confirmation', 'pw2'],
      ['username', 'ada'],
      ['fullname', 'Ada Ember'],
    ]);
    expect(t.server.requests[1]!.headers.authorization).toBe('Bearer tok-reg');
  });

  it('a registration refused with 422 exposes the validation messages', async () => {
    const errors = { errors: { email: ['The email has already been taken.'] } };
    t.server.reply({ status: 422, json: errors });
    const failure = await new AuthApiProvider(t.api, pnManager)
      .attemptRegister('a', 'b', 'c', 'd', 'd')
      .catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.body).toEqual(errors);
  });

  it('a failing push service fails getUser before any request', async () => {
    // An error from the push service is passed on, whereas a null token lets the request go out.
    // The empty request list shows that the token is fetched first.
    push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await expect(new AuthApiProvider(t.api, pnManager).getUser()).rejects.toThrow(
      'SERVICE_NOT_AVAILABLE',
    );
    expect(t.server.requests).toEqual([]);
  });
});

describe('AuthApiProvider.loadUserFromToken', () => {
  it('without a stored token sends nothing and gives undefined', async () => {
    // The setup leaves a token in the store, so the signed-out state has to be made here.
    await secureStore.deleteItem('token');
    await expect(
      new AuthApiProvider(t.api, pnManager).loadUserFromToken(),
    ).resolves.toBeUndefined();
    expect(t.server.requests).toEqual([]);
  });

  it('with a token fetches the member and remembers the e-mail address', async () => {
    t.server.reply({ json: userJson({ email: 'ada@kindlewick.test' }) });
    const user = await new AuthApiProvider(t.api, pnManager).loadUserFromToken();
    expect(user?.email).toBe('ada@kindlewick.test');
    // Waits one turn of the event loop so that pending promise callbacks run; the check then holds
    // even if the address is stored without the call waiting for it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(secureStore.values.get('email')).toBe('ada@kindlewick.test');
  });
});

describe('AuthApiProvider.getDurations', () => {
  // The label groups thousands and adds the price in brackets: 1500 gives `A week (1,500 Glints)`,
  // while a price of 0 leaves the description alone.
  const week = { glints: 1500, description: 'A week', type: 'days', value: 7 };
  it.each([
    [
      'a list, in order',
      { json: [week, { glints: 0, description: 'Free', type: null, value: null }] },
      ['A week (1,500 Glints)', 'Free'],
    ],
    ['an empty list', { json: [] }, []],
    ['undefined for a 2xx other than 200', { status: 204 }, undefined],
  ])('gives %s', async (_, reply, labels) => {
    t.server.reply(reply);
    const durations = await new AuthApiProvider(t.api, pnManager).getDurations();
    // With `?.`, an undefined result stays undefined, so the 204 row is told apart from the empty
    // list, which gives [].
    expect(durations?.map((d) => d.label)).toEqual(labels);
    expect(t.server.paths).toEqual(['/durations']);
  });

  // A price given as the string '1500' is refused, not converted, and one bad option fails the
  // whole list.
  it.each([
    ['not an array', { items: [] }],
    ['an option of the wrong shape', [{ glints: '1500', description: 'A week' }]],
  ])('fails for a reply that is %s', async (_, json) => {
    t.server.reply({ json });
    await expect(new AuthApiProvider(t.api, pnManager).getDurations()).rejects.toThrow(TypeError);
  });
});
