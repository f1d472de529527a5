import type { PersistentStorage } from './types';

/** The phone keeps the app's files until the app is uninstalled: nothing to ask for. */
export const persistentStorage: PersistentStorage = {
  request: async () => 'kept',
};
