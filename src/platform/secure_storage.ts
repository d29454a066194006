import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_port';

/** The phone's keychain or keystore. */
export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
