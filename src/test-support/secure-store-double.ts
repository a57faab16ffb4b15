import type { SecureStore } from '../platform/secure-store-types';

/**
 * Test double of the credential store: an in-memory map shared by everything that imports it.
 * Use it with `jest.mock('<path>/platform/secure-store', () => jest.requireActual('<path>/platform/secure-store-double'))`.
 * `failNext` makes the next operation fail as a locked or broken store would.
 */
class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every operation in order, as "get token", "set email", "delete token". */
  readonly calls: string[] = [];
  failNext: Error | undefined;

  private record(call: string): void {
    this.calls.push(call);
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
  }

  async getItem(key: string): Promise<string | null> {
    this.record(`get ${key}`);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.record(`set ${key}`);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.record(`delete ${key}`);
    this.values.delete(key);
  }

  reset(): void {
    this.values.clear();
    this.calls.length = 0;
    this.failNext = undefined;
  }
}

export type { SecureStore };
export type { MemorySecureStore };

export const secureStore = new MemorySecureStore();
