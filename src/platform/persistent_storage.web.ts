// A browser may evict a site's storage (the SQLite file on OPFS included) under storage
// pressure unless the site asked to keep it and the browser agreed.
import type { PersistentStorage, StorageKeeping } from './types';

let answer: Promise<StorageKeeping> | undefined;

async function ask(): Promise<StorageKeeping> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.persist) return 'unsupported';
  try {
    // Granted once, it stays granted; asking again only reads the decision.
    if (storage.persisted && (await storage.persisted())) return 'kept';
    return (await storage.persist()) ? 'kept' : 'refused';
  } catch {
    return 'refused';
  }
}

export const persistentStorage: PersistentStorage = {
  // One question per page load: a browser that prompts would otherwise prompt on every call.
  request: () => (answer ??= ask()),
};

/** Test support: a new page load. */
export function forgetPersistentStorageAnswer(): void {
  answer = undefined;
}
