import type { StorageSupport } from './types';

/** The phone keeps its SQLite file in the app's own folder, which is always there. */
export const storageSupport: StorageSupport = {
  missingStorage: async () => undefined,
  // SQLite names a full disk itself there (SQLITE_FULL).
  storageFull: async () => false,
};
