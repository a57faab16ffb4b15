/*
 * Runs ApiTokenManager against a double of the credential store that exposes its stored values and
 * its calls and can be told to fail. The exported instance is shared by the tests, so the store is
 * reset before each one. The tests write through the manager, then look at the result through a
 * getter, through a second instance or in the store itself.
 */
import { secureStore as store } from '../test-support/secure-store-double';
import { apiTokenManager, ApiTokenManager } from './token-manager';

// Jest moves this call above the imports, so the manager already gets the double when it loads.
jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);

describe('ApiTokenManager', () => {
  beforeEach(() => store.reset());

  it('a fresh installation has neither token nor address', async () => {
    expect(await apiTokenManager.getToken()).toBeNull();
    expect(await apiTokenManager.getEmail()).toBeNull();
  });

  it('uses exactly the keys "token" and "email", and two instances share the values', async () => {
    const other = new ApiTokenManager('token', 'email');
    expect(await apiTokenManager.setToken('t-1')).toBe(true);
    expect(await apiTokenManager.setEmail('ada@example.test')).toBe(true);
    // Comparing the whole content also rules out extra keys.
    expect([...store.values]).toEqual([
      ['token', 't-1'],
      ['email', 'ada@example.test'],
    ]);
    expect(await other.getToken()).toBe('t-1');
    // Written through one instance and read through the other: a copy cached in apiTokenManager
    // would still give t-1.
    await other.setToken('t-2');
    expect(await apiTokenManager.getToken()).toBe('t-2');
  });

  test.each([null, undefined])('setToken(%p) removes the key', async (absent) => {
    await apiTokenManager.setToken('t-1');
    expect(await apiTokenManager.setToken(absent)).toBe(true);
    expect(store.values.has('token')).toBe(false);
    expect(await apiTokenManager.getToken()).toBeNull();
  });

  it('clearToken keeps the e-mail address', async () => {
    await apiTokenManager.setToken('t-1');
    await apiTokenManager.setEmail('ada@example.test');
    expect(await apiTokenManager.clearToken()).toBe(true);
    expect(await apiTokenManager.getToken()).toBeNull();
    expect(await apiTokenManager.getEmail()).toBe('ada@example.test');
  });

  it('setUser starts the e-mail write at once', async () => {
    // No await here: setUser and setEmail run without a pause up to setItem, so the store has been
    // asked before the promise is returned.
    const write = apiTokenManager.setUser({ email: 'ada@example.test' });
    // The write has started (the store was asked) but the caller was not made to wait for it.
    expect(store.calls).toEqual(['set email']);
    await write;
    expect(await apiTokenManager.getEmail()).toBe('ada@example.test');
  });

  it('setUser without an address keeps the last one', async () => {
    await apiTokenManager.setEmail('ada@example.test');
    expect(await apiTokenManager.setUser({ email: undefined })).toBe(false);
    expect(await apiTokenManager.getEmail()).toBe('ada@example.test');
  });

  it('a store failure fails the call with that error', async () => {
    store.failNext = new Error('keystore locked');
    await expect(apiTokenManager.getToken()).rejects.toThrow('keystore locked');
    // Set again so that the write meets a failure of its own.
    store.failNext = new Error('keystore locked');
    await expect(apiTokenManager.setToken('t')).rejects.toThrow('keystore locked');
  });
});
