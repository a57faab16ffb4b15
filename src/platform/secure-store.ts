/*
 * Passes each call straight to expo-secure-store without checks or a cache of its own, so a
 * rejection there reaches the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreApi } from './secure-store-types';

export type { SecureStore } from './secure-store-types';

// Android Keystore / iOS Keychain through expo-secure-store.
export const secureStore: SecureStoreApi = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
