import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  primaryCodeOfName,
  SqliteException,
  type RunResult,
  type SqlConnection,
  type SqlRow,
} from './connection';

// By shape, not instanceof: the native addon keeps the error class of the first copy of the
// module that loaded it, and jest loads a fresh copy, with its own globals, per test file.
function isDriverError(e: unknown): e is { code: string; message: string } {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code, message } = e as Record<string, unknown>;
  return name === 'SqliteError' && typeof code === 'string' && typeof message === 'string';
}

function translate(e: unknown): unknown {
  if (isDriverError(e)) {
    const code = primaryCodeOfName(e.code);
    if (code !== undefined) return new SqliteException(code, e.message);
  }
  return e;
}

/** better-sqlite3 underneath: tests, benchmarks and tools on node. */
export function nodeConnection(filePath: string): SqlConnection {
  let db: BetterSqlite3.Database | undefined;
  // The store reruns a handful of fixed texts; preparing each once keeps reruns cheap.
  const statements = new Map<string, BetterSqlite3.Statement>();

  const handle = (): BetterSqlite3.Database => {
    if (!db) throw new Error('Connection used before open()');
    return db;
  };
  const prepared = (sql: string): BetterSqlite3.Statement => {
    let st = statements.get(sql);
    if (!st) {
      st = handle().prepare(sql);
      statements.set(sql, st);
    }
    return st;
  };
  const guarded = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (e) {
      return Promise.reject(translate(e));
    }
  };

  return {
    open: () =>
      guarded(() => {
        if (db) return;
        mkdirSync(dirname(filePath), { recursive: true });
        db = new BetterSqlite3(filePath);
      }),
    exec: (sql) =>
      guarded(() => {
        handle().exec(sql);
      }),
    run: (sql, args) =>
      guarded((): RunResult => {
        const r = prepared(sql).run(...args);
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      }),
    select: (sql, args) => guarded(() => prepared(sql).all(...args) as SqlRow[]),
  };
}
