import type { SqlValue } from '../model/course_run';

export type { SqlValue };

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

/**
 * What the store needs from SQLite, and nothing more. One connection per file; the store's own
 * queue is the only caller, so adapters need no locking of their own.
 */
export interface SqlConnection {
  /** Finds the file, creating it and its folders when missing, and opens it read-write. */
  open(): Promise<void>;
  /** Runs a text of several statements in order; stops at the first failing one. */
  exec(sql: string): Promise<void>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /** Rows as objects keyed by column name; PRAGMA reads such as user_version included. */
  select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** The one error form callers see from SQLite, whichever adapter is underneath. */
export class SqliteException extends Error {
  constructor(
    readonly resultCode: number,
    readonly sqliteMessage: string,
  ) {
    super(`SqliteException(${resultCode}): ${sqliteMessage}`);
    this.name = 'SqliteException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The file is in use by another holder that lets go only when it ends (the app open in another
 * tab of the browser). Nothing was opened; `available` resolves once opening may succeed.
 */
export class StoreInUseElsewhere extends Error {
  constructor(
    message: string,
    readonly available: Promise<void>,
  ) {
    super(message);
    this.name = 'StoreInUseElsewhere';
  }
}

// Primary result codes by name, for drivers that report the name (better-sqlite3).
const primaryCodes: Record<string, number> = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_ABORT: 4,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_INTERRUPT: 9,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_NOTFOUND: 12,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_PROTOCOL: 15,
  SQLITE_EMPTY: 16,
  SQLITE_SCHEMA: 17,
  SQLITE_TOOBIG: 18,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_NOLFS: 22,
  SQLITE_AUTH: 23,
  SQLITE_FORMAT: 24,
  SQLITE_RANGE: 25,
  SQLITE_NOTADB: 26,
  SQLITE_NOTICE: 27,
  SQLITE_WARNING: 28,
};

/** 'SQLITE_CONSTRAINT_NOTNULL' → 19; undefined for a name that is no SQLite code. */
export function primaryCodeOfName(name: string): number | undefined {
  const m = /^SQLITE_[A-Z]+/.exec(name);
  return m ? primaryCodes[m[0]] : undefined;
}

/** Extended codes keep the primary code in their low byte. */
export function primaryCode(code: number): number {
  return code & 0xff;
}
