import { secureStore } from '../platform/secure-store';

// The signed-in member's token and e-mail address in the platform's credential store. Instances
// keep nothing themselves: every call goes to the store, so all instances see the same values.
export class ApiTokenManager {
  constructor(
    readonly tokenKey: string = 'token',
    readonly emailKey: string = 'email',
  ) {}

  async getToken(): Promise<string | null> {
    return secureStore.getItem(this.tokenKey);
  }

  /** Stores the token; an absent token removes the key, so no empty token is left behind. */
  async setToken(token: string | null | undefined): Promise<true> {
    if (token == null) await secureStore.deleteItem(this.tokenKey);
    else await secureStore.setItem(this.tokenKey, token);
    return true;
  }

  /** Signs out: the token goes, the e-mail address stays for the sign-in form. */
  async clearToken(): Promise<true> {
    await secureStore.deleteItem(this.tokenKey);
    return true;
  }

  async getEmail(): Promise<string | null> {
    return secureStore.getItem(this.emailKey);
  }

  async setEmail(email: string): Promise<true> {
    await secureStore.setItem(this.emailKey, email);
    return true;
  }

  /**
   * Remembers the member's address. The write is started, not awaited: callers go on at once and
   * may attach a handler to the returned promise. A member without an address keeps the last one.
   */
  setUser(user: { readonly email?: string | null }): Promise<boolean> {
    if (user.email == null) return Promise.resolve(false);
    return this.setEmail(user.email);
  }
}

// The process-wide instance: created when this module is first imported, which is its first use.
export const apiTokenManager = new ApiTokenManager('token', 'email');
