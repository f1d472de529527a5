import * as SQLite from 'expo-sqlite';

import { platform } from '../platform';
import { storeWarmedUp } from '../platform/store_warm_up';
import { bindable } from './bind_text';
import {
  primaryCode,
  SqliteException,
  type RunResult,
  type SqlConnection,
  type SqlRow,
  type SqlValue,
} from './connection';
import { connectionSetup } from './connection_setup';
import { explainStoreFailure } from './storage_full';

// Native and browser builds both put "Error code <n>: <sqlite message>" at the end of the error
// text, behind their own wrapping. Android's native layer appends the code as one raw character
// instead of digits, so a single non-digit there is read by its char code.
const codePattern = /Error code (\d+|[^\d]): ([\s\S]*)$/;

export function translateExpoError(e: unknown): unknown {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : undefined;
  const m = text === undefined ? null : codePattern.exec(text);
  if (!m) return e;
  const raw = m[1];
  const code = /^\d+$/.test(raw) ? Number(raw) : raw.charCodeAt(0);
  return new SqliteException(primaryCode(code), m[2].trimEnd());
}

async function guarded<T>(work: () => Promise<T>, opening = false): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw await explainStoreFailure(translateExpoError(e), opening, () =>
      platform.storageSupport.storageFull(),
    );
  }
}

/**
 * Runs one prepared statement and always finalizes it. A failed step leaves its error in the
 * statement, so finalizing then fails too; its error would hide the real one (the browser build
 * reports only "Error finalizing statement"), hence the step's error wins.
 *
 * `done` is for work that steps the statement to its end: its result then need not wait for
 * the finalize. In the browser every call is a message to SQLite's worker and back, whose answer
 * waits for a main thread busy building the page; a statement run to its end holds no lock and
 * blocks no commit, and finalizing it reports success.
 */
async function withStatement<T>(
  db: ExpoDatabase,
  sql: string,
  work: (st: SQLite.SQLiteStatement) => Promise<T>,
  { done = false }: { done?: boolean } = {},
): Promise<T> {
  const st = await db.prepareAsync(sql);
  let result: T;
  try {
    result = await work(st);
  } catch (e) {
    await st.finalizeAsync().catch(() => undefined);
    throw e;
  }
  const finalized = st.finalizeAsync();
  if (!done) {
    await finalized;
  } else {
    finalized.catch((e: unknown) =>
      platform.log(`Finalizing a statement failed: ${String(translateExpoError(e))}`),
    );
  }
  return result;
}

/** What the connection uses of expo-sqlite's database. */
export type ExpoDatabase = Pick<SQLite.SQLiteDatabase, 'execAsync' | 'prepareAsync'>;

/**
 * expo-sqlite underneath: the app on the phone and in the browser. Keeps one connection; its
 * withTransactionAsync is not exclusive, so transactions are the store's own BEGIN/COMMIT run
 * through the store's queue, the only way in. `openDatabase` is expo-sqlite's own but in tests.
 */
export function expoConnection(
  filePath: () => Promise<string>,
  openDatabase: (name: string, folder: string) => Promise<ExpoDatabase> = (name, folder) =>
    SQLite.openDatabaseAsync(name, {}, folder),
): SqlConnection {
  let db: ExpoDatabase | undefined;
  const handle = (): ExpoDatabase => {
    if (!db) throw new Error('Connection used before open()');
    return db;
  };

  return {
    open: () =>
      guarded(async () => {
        if (db) return;
        await storeWarmedUp();
        const path = await filePath();
        const slash = path.lastIndexOf('/');
        const folder = slash >= 0 ? path.slice(0, slash) : '.';
        // expo-sqlite creates missing folders and the file itself.
        const opened = await openDatabase(path.slice(slash + 1), folder);
        if (connectionSetup !== undefined) await opened.execAsync(connectionSetup);
        db = opened;
      }, true),
    exec: (sql) => guarded(() => handle().execAsync(sql)),
    run: (sql, args) =>
      guarded(() =>
        withStatement(handle(), sql, async (st): Promise<RunResult> => {
          const r = await st.executeAsync(bindable(args) as SqlValue[]);
          return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
        }),
      ),
    select: (sql, args) =>
      guarded(() =>
        withStatement(
          handle(),
          sql,
          async (st) => {
            // Steps to the end: every row, or none when the first step found none.
            const r = await st.executeAsync<SqlRow>(args as SqlValue[]);
            return r.getAllAsync();
          },
          { done: true },
        ),
      ),
  };
}
