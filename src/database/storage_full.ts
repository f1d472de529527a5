import { SqliteException, StoreInUseElsewhere } from './connection';

/** Nothing more can be written: the storage the file lives in has no room left. */
export class StorageFullError extends Error {
  constructor() {
    super(
      "The browser's storage for this site is full: the course runs stored so far are kept, " +
        'but nothing more can be saved until there is room on this device',
    );
    this.name = 'StorageFullError';
  }
}

// The browser's file layer turns the file system's refusal for lack of room into an I/O error,
// and a pool that could not be set up at all into "Invalid VFS state" on every later open.
function mayBeLackOfRoom(e: unknown, opening: boolean): boolean {
  if (e instanceof StoreInUseElsewhere) return false;
  if (e instanceof SqliteException) return e.resultCode === 10 || e.resultCode === 13 || opening;
  return opening || (e instanceof Error && /QuotaExceeded/.test(e.message));
}

/**
 * The failure as the user should read it: a full storage named as such, checked by `storageFull`
 * (a write of its own), any other failure as it was.
 */
export async function explainStoreFailure(
  e: unknown,
  opening: boolean,
  storageFull: () => Promise<boolean>,
): Promise<unknown> {
  if (!mayBeLackOfRoom(e, opening)) return e;
  const full = await storageFull().catch(() => false);
  return full ? new StorageFullError() : e;
}
