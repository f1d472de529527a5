// The store's first statement waits for SQLite's worker to start, compile its wasm and open its
// pool of files on the origin private file system: a few hundred milliseconds. Begun with the
// app instead of when the list first asks, that runs while the first page builds. A scratch
// in-memory database starts it without opening the course-run file before the list asks.
import * as SQLite from 'expo-sqlite';

export function warmUpStore(): void {
  SQLite.openDatabaseAsync(':memory:')
    .then((db) => db.closeAsync())
    .catch(() => {
      // The store's own open meets the same fault and reports it.
    });
}
