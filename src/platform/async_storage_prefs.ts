import AsyncStorage from '@react-native-async-storage/async-storage';

import { InMemoryPreferenceStore, PREFS_KEY_PREFIX, type PrefsBackend } from './preference_store';
import type { PreferenceStoreFactory } from './types';

// In the browser AsyncStorage is the page's localStorage, shared with whatever else the origin
// keeps there; the prefix keeps our keys apart.
const backend: PrefsBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFS_KEY_PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([k, v]) => [k.slice(PREFS_KEY_PREFIX.length), v] as [string, string | null]);
  },
  write: (key, raw) => AsyncStorage.setItem(PREFS_KEY_PREFIX + key, raw),
  remove: (key) => AsyncStorage.removeItem(PREFS_KEY_PREFIX + key),
};

let instance: Promise<InMemoryPreferenceStore> | undefined;

export const prefsFactory: PreferenceStoreFactory = {
  getInstance() {
    instance ??= InMemoryPreferenceStore.load(backend).catch((e: unknown) => {
      instance = undefined;
      throw e;
    });
    return instance;
  },
};
