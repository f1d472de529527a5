/*
 * Forwards to expo-secure-store; presence is found by reading the value, so an empty string counts
 * as present.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreService } from './types';

export const secureStore: SecureStoreService = {
  containsKey: async (key) => (await SecureStore.getItemAsync(key)) != null,
  read: (key) => SecureStore.getItemAsync(key),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
