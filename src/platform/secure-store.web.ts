/*
 * Stores each value as a sealed record in one IndexedDB store and the sealing key in another. The
 * promises `database` and `sealingKey` are shared by all calls, so calls that overlap wait for the
 * same opening and the same key; a failure clears the promise and the next call tries again. Reads
 * and writes get the key first, while a delete needs only the database.
 */
import type { SecureStore as SecureStoreApi } from './secure-store-types';

export type { SecureStore } from './secure-store-types';

// The browser has no credential store, so the values are sealed with AES-GCM before they reach
// IndexedDB. The key is generated non-extractable and kept in IndexedDB itself: scripts of this
// origin can use it to decrypt but can never read its bytes, and nothing lands in localStorage.

const DB_NAME = 'kindlewick-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'aes-gcm-256';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/**
 * IndexedDB gives back untyped data, so a record's shape is checked before it is decrypted.
 */
function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

/**
 * A write's request succeeds before its transaction commits, so writes wait for `committed`
 * instead.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Call this in the same turn as the transaction's last request: a transaction that finished before
 * the handlers were set would leave the promise pending.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is first created at version 1; another store would need a higher
    // version to reach existing databases.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ITEMS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((e: unknown) => {
    database = undefined;
    throw e;
  });
  return database;
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const stored: unknown = await settle(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  // Anything but a CryptoKey counts as no key, and `createKey` then overwrites it.
  return stored instanceof CryptoKey ? stored : undefined;
}

async function createKey(db: IDBDatabase): Promise<CryptoKey> {
  // Generated before the transaction opens, because a transaction left without requests during an
  // await commits itself.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored its key meanwhile: the first one stored wins, in one transaction.
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  let chosen = fresh;
  const existing = keys.get(KEY_ID);
  existing.onsuccess = () => {
    const stored: unknown = existing.result;
    if (stored instanceof CryptoKey) chosen = stored;
    else keys.put(fresh, KEY_ID);
  };
  // Waiting for the commit keeps values from being sealed with a key that was never stored.
  await committed(tx);
  return chosen;
}

let sealingKey: Promise<CryptoKey> | undefined;

function getSealingKey(): Promise<CryptoKey> {
  sealingKey ??= (async () => {
    const db = await openDatabase();
    return (await readKey(db)) ?? (await createKey(db));
  })().catch((e: unknown) => {
    sealingKey = undefined;
    throw e;
  });
  return sealingKey;
}

// The item's name is bound into the ciphertext, so a record copied under another name fails.
function gcm(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

export const secureStore: SecureStoreApi = {
  async getItem(key) {
    const cryptoKey = await getSealingKey();
    const db = await openDatabase();
    const stored: unknown = await settle(db.transaction(ITEMS).objectStore(ITEMS).get(key));
    if (stored === undefined) return null;
    // A missing record gives null above; one of the wrong shape throws, and one that fails
    // authentication makes `decrypt` reject.
    if (!isSealed(stored)) throw new Error(`The stored "${key}" is unreadable`);
    const iv = new Uint8Array(stored.iv);
    const plain = await crypto.subtle.decrypt(gcm(key, iv), cryptoKey, stored.data);
    return new TextDecoder().decode(plain);
  },

  async setItem(key, value) {
    const cryptoKey = await getSealingKey();
    // AES-GCM must not repeat an iv under one key, so each write draws 12 new random bytes and
    // stores them beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      gcm(key, iv),
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await openDatabase();
    // Opened after the encryption, since it would not stay open across that await.
    const tx = db.transaction(ITEMS, 'readwrite');
    const sealed: Sealed = { iv, data };
    tx.objectStore(ITEMS).put(sealed, key);
    await committed(tx);
  },

  async deleteItem(key) {
    const db = await openDatabase();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(key);
    await committed(tx);
  },
};
