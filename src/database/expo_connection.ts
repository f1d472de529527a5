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
 */
async function withStatement<T>(
  db: SQLite.SQLiteDatabase,
  sql: string,
  work: (st: SQLite.SQLiteStatement) => Promise<T>,
): Promise<T> {
  const st = await db.prepareAsync(sql);
  let result: T;
  try {
    result = await work(st);
  } catch (e) {
    await st.finalizeAsync().catch(() => undefined);
    throw e;
  }
  await st.finalizeAsync();
  return result;
}

/**
 * expo-sqlite underneath: the app on the phone and in the browser. Keeps one connection; its
 * withTransactionAsync is not exclusive, so transactions are the store's own BEGIN/COMMIT run
 * through the store's queue, the only way in.
 */
export function expoConnection(filePath: () => Promise<string>): SqlConnection {
  let db: SQLite.SQLiteDatabase | undefined;
  const handle = (): SQLite.SQLiteDatabase => {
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
        const opened = await SQLite.openDatabaseAsync(path.slice(slash + 1), {}, folder);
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
        withStatement(handle(), sql, async (st) => {
          const r = await st.executeAsync<SqlRow>(args as SqlValue[]);
          return r.getAllAsync();
        }),
      ),
  };
}
