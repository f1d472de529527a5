// The store's first statement waits for SQLite's worker to start, compile its wasm and open its
// pool of files on the origin private file system: a few hundred milliseconds. Begun with the
// app instead of when the list first asks, that runs while the first page builds. A scratch
// in-memory database starts it without opening the course-run file before the list asks.
import * as SQLite from 'expo-sqlite';

let warming: Promise<void> = Promise.resolve();

export function warmUpStore(): void {
  warming = SQLite.openDatabaseAsync(':memory:')
    .then((db) => db.closeAsync())
    .catch(() => {
      // The store's own open meets the same fault and reports it.
    });
}

/**
 * The worker sets SQLite up on the first open it gets, and two opens at once would set it up
 * twice, the second failing on the file pool the first holds: the store's own open waits.
 */
export function storeWarmedUp(): Promise<void> {
  return warming;
}
