// The store's first statement waits for SQLite's worker to start, compile its wasm and open its
// pool of files on the origin private file system: a few hundred milliseconds. Begun with the
// app instead of when the list first asks, that runs while the first page builds. A scratch
// in-memory database starts it without opening the course-run file before the list asks.
import * as SQLite from 'expo-sqlite';

import { SqliteException, StoreInUseElsewhere } from '../database/connection';
import { isHeldElsewhere, retryWhileHeld } from './held_store_files';
import { probeStoreFiles } from './store_files_probe';
import { ownStore } from './store_owner.web';

let warming: Promise<void> | undefined;

/**
 * Files still held by a page being reloaded are waited for before SQLite's worker first takes
 * them. Files held for good (another tab) fail the store's open with that refusal, and so does
 * a pool whose headers show the store damaged or gone (the scratch open is then never made);
 * any other fault of the probe or of the scratch open is left to the store's own open to meet
 * and report. The start's turn is kept until SQLite's worker holds the files.
 */
async function warmUp(): Promise<void> {
  await ownStore();
  return retryWhileHeld(probeStoreFiles).then(
    (turn) =>
      SQLite.openDatabaseAsync(':memory:').then(
        (db) => {
          turn.release();
          // Set up once it answers: the store's own open need not wait for the close too.
          db.closeAsync().catch(() => undefined);
        },
        () => turn.release(),
      ),
    (e: unknown) => {
      // A damaged pool must not reach SQLite's worker, which would empty the damaged file.
      if (isHeldElsewhere(e) || e instanceof SqliteException) throw e;
    },
  );
}

// Once per page, except while another tab keeps the store: then the next open starts afresh.
function startWarming(): Promise<void> {
  return (warming ??= warmUp().catch((e: unknown) => {
    if (e instanceof StoreInUseElsewhere) warming = undefined;
    throw e;
  }));
}

export function warmUpStore(): void {
  // Whoever opens the store hears of a failure; here it must not count as unhandled.
  startWarming().catch(() => undefined);
}

/**
 * The worker sets SQLite up on the first open it gets, and two opens at once would set it up
 * twice, the second failing on the file pool the first holds: the store's own open waits.
 */
export function storeWarmedUp(): Promise<void> {
  return startWarming();
}
