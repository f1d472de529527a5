import { CourseRun, type CourseRunFields, type CourseRunsCompanion } from '../model/course_run';
import { platform } from '../platform';
import {
  SqliteException,
  StoreInUseElsewhere,
  type RunResult,
  type SqlConnection,
  type SqlRow,
  type SqlValue,
} from './connection';
import { LiveQuery, type Watchable } from './live_query';
import { LiveRows } from './live_rows';
import {
  migrationSteps,
  readVersionStatement,
  schemaVersion,
  writeVersionStatement,
  type MigrationSteps,
} from './migrations';
import {
  columns,
  createTableStatement,
  InvalidDataException,
  StateError,
  tableName,
  validateIntegrity,
} from './table';
import { asStoredText } from '../stored_text';

export const databaseFileName = 'crs_run_data.sqlite';

export type UpdateKind = 'insert' | 'update' | 'delete';

export interface TableUpdate {
  table: string;
  kind: UpdateKind;
  /** The key of the one row changed; absent when the change is not to one known row. */
  id?: number;
}

type RowChange = TableUpdate & { id: number };

/** The statements a transaction may run; values always go as arguments. */
export interface StoreTransaction {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
}

// The key breaks ties of start_date as the sort of a scan in key order did before it was named,
// so that a list changed row by row keeps the order a full read gives.
const selectAll = `SELECT * FROM ${tableName} ORDER BY start_date DESC, id;`;
const selectFirst = `SELECT * FROM ${tableName} ORDER BY start_date DESC, id LIMIT ?;`;
const selectStored = `SELECT ${columns.map((c) => c.name).join(', ')} FROM ${tableName} ORDER BY id;`;
const selectById = `SELECT * FROM ${tableName} WHERE id = ?;`;
const deleteById = `DELETE FROM ${tableName} WHERE id = ?;`;
const updateById = `UPDATE ${tableName} SET ${columns
  .filter((c) => c.name !== 'id')
  .map((c) => `${c.name} = ?`)
  .join(', ')} WHERE id = ?;`;

// Only names from the fixed column list ever reach the text; the values go as arguments.
const insertTexts = new Map<string, string>();
function insertStatement(present: readonly string[]): string {
  const key = present.join(',');
  let text = insertTexts.get(key);
  if (text === undefined) {
    text =
      present.length === 0
        ? `INSERT INTO ${tableName} DEFAULT VALUES;`
        : `INSERT INTO ${tableName} (${present.join(', ')}) VALUES (${present.map(() => '?').join(', ')});`;
    insertTexts.set(key, text);
  }
  return text;
}

// As for inserts: names from the fixed column list only, values as arguments.
const updateTexts = new Map<string, string>();
function updateColumnsStatement(present: readonly string[]): string {
  const key = present.join(',');
  let text = updateTexts.get(key);
  if (text === undefined) {
    text = `UPDATE ${tableName} SET ${present.map((c) => `${c} = ?`).join(', ')} WHERE id = ?;`;
    updateTexts.set(key, text);
  }
  return text;
}

function logLine(sql: string, args: readonly SqlValue[]): string {
  // Scripts span many lines; the log takes one line per statement.
  const oneLine = sql.includes('\n') ? sql.replace(/\s*\n\s*/g, ' ').trim() : sql;
  return args.length === 0 ? `SQL: ${oneLine}` : `SQL: ${oneLine} args: ${JSON.stringify(args)}`;
}

// SQLITE_CORRUPT and SQLITE_NOTADB: the file is damaged, not the statement.
const damageCodes = new Set([11, 26]);

/** Rolls back when a failure left a transaction open; the failure itself is what matters. */
async function rollbackQuietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // SQLite already rolled back (it does so itself for some errors).
  }
}

/**
 * The course-run store: one connection, opened on the first statement and never closed; every
 * operation runs alone and in the order it was called.
 */
export class Database {
  static readonly schemaVersion = schemaVersion;
  readonly schemaVersion = schemaVersion;
  readonly migration: MigrationSteps;

  private opening: Promise<void> | undefined;
  private awaitingRelease = false;
  private damage: SqliteException | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly updateListeners = new Set<(update: TableUpdate) => void>();
  private readonly allCourseRuns: LiveQuery<CourseRun[], RowChange>;

  constructor(private readonly connection: SqlConnection) {
    this.migration = migrationSteps(
      { exec: (script) => this.execNow(script), log: (line) => platform.log(line) },
      createTableStatement,
    );
    const rows = new LiveRows();
    this.allCourseRuns = new LiveQuery<CourseRun[], RowChange>(
      (change) =>
        this.queued(async () => {
          if (change && rows.current) {
            try {
              return rows.apply(change.id, await this.currentRow(change));
            } catch {
              // Whatever stopped the one-row change, the full read gives the list or the error.
            }
          }
          return rows.read(await this.selectNow(selectAll, []));
        }),
      (changed) => {
        const stop = this.onTableUpdate((u) => {
          if (u.table !== tableName) return;
          changed(u.id === undefined ? undefined : { ...u, id: u.id });
        });
        return () => {
          stop();
          rows.clear();
        };
      },
    );
  }

  // Runs inside the queue, right after the write it follows.
  private async currentRow(change: RowChange): Promise<SqlRow | undefined> {
    if (change.kind === 'delete') return undefined;
    const found = await this.selectNow(selectById, [change.id]);
    if (found.length > 1) throw new StateError('Too many elements');
    return found[0];
  }

  /** All course runs, latest start first (the earlier added first among the same start). */
  watchAllCourseRuns(): Watchable<CourseRun[]> {
    return this.allCourseRuns;
  }

  /**
   * The first `count` course runs of the live list, in its order: what a screen can show before
   * every row has been read (in the browser each row comes over from SQLite's worker).
   */
  firstCourseRuns(count: number): Promise<CourseRun[]> {
    return this.queued(async () =>
      (await this.selectNow(selectFirst, [count])).map((row) => CourseRun.fromData(row)),
    );
  }

  findCourseById(id: number): Promise<CourseRun> {
    return this.queued(async () => {
      const rows = await this.selectNow(selectById, [id]);
      if (rows.length === 0) throw new StateError('No element');
      if (rows.length > 1) throw new StateError('Too many elements');
      return CourseRun.fromData(rows[0]);
    });
  }

  /** The key of the new row. */
  insertCourseRunCompanion(entry: CourseRun | CourseRunsCompanion): Promise<number> {
    return this.queued(async () => {
      const values = entry instanceof CourseRun ? entry.toColumns(true) : entry.toColumns();
      checkIntegrity(entry, values);
      const present = columns.filter((c) => c.name in values).map((c) => c.name);
      const result = await this.runNow(
        insertStatement(present),
        present.map((name) => values[name]),
      );
      this.notify({ table: tableName, kind: 'insert', id: result.lastInsertRowId });
      return result.lastInsertRowId;
    });
  }

  /** Overwrites the whole row with the record's fields; false when no row has its id. */
  updateCourseRun(entry: CourseRun): Promise<boolean> {
    return this.queued(async () => {
      checkIntegrity(entry, entry.toColumns(true));
      const values = entry.toColumns(false);
      const args = columns.filter((c) => c.name !== 'id').map((c) => values[c.name]);
      args.push(values.id);
      const result = await this.runNow(updateById, args);
      if (result.changes === 0) return false;
      this.notify({ table: tableName, kind: 'update', ...oneRow(result, values.id) });
      return true;
    });
  }

  /**
   * Writes the given fields of one row and no other column, so that two writers that each
   * change their own fields never undo one another, however their reads and writes
   * interleave. Absent members are left as stored (no field can be cleared). The row as stored
   * afterwards, or undefined when no row has the id.
   */
  updateCourseRunFields(id: number, changes: CourseRunFields): Promise<CourseRun | undefined> {
    return this.queued(async () => {
      const given = Object.fromEntries(
        Object.entries(changes).filter(([member, v]) => member !== 'id' && v !== undefined),
      ) as CourseRunFields;
      const values = new CourseRun(given).toColumns(true);
      const failures = validateIntegrity(values, { partial: true });
      if (failures.length > 0) {
        throw new InvalidDataException(`course run ${String(id)}`, failures);
      }
      const present = columns.filter((c) => c.name in values).map((c) => c.name);
      if (present.length > 0) {
        const args = present.map((name) => values[name]);
        args.push(id);
        const result = await this.runNow(updateColumnsStatement(present), args);
        if (result.changes === 0) return undefined;
        this.notify({ table: tableName, kind: 'update', id });
      }
      const rows = await this.selectNow(selectById, [id]);
      return rows.length === 1 ? CourseRun.fromData(rows[0]) : undefined;
    });
  }

  /** The number of rows deleted, 0 or 1; only the record's id is looked at. */
  deleteCourseRun(entry: CourseRun): Promise<number> {
    return this.queued(async () => {
      const result = await this.runNow(deleteById, [entry.id ?? null]);
      if (result.changes > 0) {
        this.notify({ table: tableName, kind: 'delete', ...oneRow(result, entry.id) });
      }
      return result.changes;
    });
  }

  /** Every stored column of every row, as SQLite holds it, in key order. */
  readStoredRows(): Promise<SqlRow[]> {
    return this.queued(() => this.selectNow(selectStored, []));
  }

  /**
   * Runs `work` as one transaction: everything it wrote stays, or on any failure none of it.
   * The live list is read afresh afterwards, as the work may have changed any row.
   */
  writeInTransaction<T>(work: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return this.queued(async () => {
      if (this.damage) throw this.damage;
      await this.execNow('BEGIN IMMEDIATE;');
      let result: T;
      try {
        result = await work({
          run: (sql, args) => this.runNow(sql, args),
          select: (sql, args) => this.selectNow(sql, args),
        });
        await this.execNow('COMMIT;');
      } catch (e) {
        await rollbackQuietly(() => this.execNow('ROLLBACK;'));
        throw e;
      }
      this.notify({ table: tableName, kind: 'update' });
      return result;
    });
  }

  /** Hears every successful write; returns the unsubscribe. */
  onTableUpdate(listener: (update: TableUpdate) => void): () => void {
    this.updateListeners.add(listener);
    return () => {
      this.updateListeners.delete(listener);
    };
  }

  private notify(update: TableUpdate): void {
    for (const l of [...this.updateListeners]) l(update);
  }

  /** Runs after everything issued before it, once the file is open. */
  private queued<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      await this.ensureOpen();
      return work();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  // At most once per process: a failed opening stays failed until the next start, which finds
  // the file exactly as before and tries again. A file in use elsewhere is the exception: once
  // its holder lets go, the next statement opens it, and live queries are told to read again.
  private ensureOpen(): Promise<void> {
    return (this.opening ??= this.open().catch((e: unknown) => {
      if (e instanceof StoreInUseElsewhere) {
        this.opening = undefined;
        this.onRelease(e.available);
      }
      throw e;
    }));
  }

  private onRelease(available: Promise<void>): void {
    if (this.awaitingRelease) return;
    this.awaitingRelease = true;
    void available.then(() => {
      this.awaitingRelease = false;
      this.notify({ table: tableName, kind: 'update' });
    });
  }

  /**
   * The version read, the creation or upgrade and the version write form one transaction: the
   * scripts run statement by statement and stop at the first error, and without a transaction
   * the statements before it would stay committed, leaving a half-renamed table that no later
   * start could upgrade. DDL and user_version roll back with it.
   */
  private async open(): Promise<void> {
    await this.connection.open();
    await this.execNow('BEGIN IMMEDIATE;');
    try {
      const [row] = await this.selectNow(readVersionStatement, []);
      const version = Number(row?.user_version ?? 0);
      if (version === 0) await this.migration.onCreate();
      else if (version !== schemaVersion) await this.migration.onUpgrade(version, schemaVersion);
      await this.migration.beforeOpen();
      // One text: it stops at a failing version write, before the commit, as two calls would.
      await this.execNow(writeVersionStatement, 'COMMIT;');
    } catch (e) {
      await rollbackQuietly(() => this.execNow('ROLLBACK;'));
      throw e;
    }
  }

  /** Runs the texts in order as one call: in the browser each call waits for a round trip. */
  private execNow(...texts: string[]): Promise<void> {
    for (const sql of texts) platform.log(logLine(sql, []));
    return this.connection.exec(texts.join('\n'));
  }

  // Once the file has reported damage it takes no more writes: a write may land in the intact
  // pages and spread the damage, and the file may be the user's only copy of their course runs.
  private runNow(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    if (this.damage) return Promise.reject(this.damage);
    const values = args.map(wellFormedValue);
    platform.log(logLine(sql, values));
    return this.noteDamage(this.connection.run(sql, values));
  }

  private selectNow(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    platform.log(logLine(sql, args));
    return this.noteDamage(this.connection.select(sql, args));
  }

  private noteDamage<T>(work: Promise<T>): Promise<T> {
    return work.catch((e: unknown) => {
      if (e instanceof SqliteException && damageCodes.has(e.resultCode)) this.damage ??= e;
      throw e;
    });
  }
}

function wellFormedValue(value: SqlValue): SqlValue {
  return typeof value === 'string' ? asStoredText(value) : value;
}

function oneRow(result: RunResult, id: SqlValue | undefined): { id?: number } {
  return result.changes === 1 && typeof id === 'number' ? { id } : {};
}

function checkIntegrity(
  entry: CourseRun | CourseRunsCompanion,
  values: Readonly<Record<string, SqlValue>>,
): void {
  const failures = validateIntegrity(values);
  if (failures.length > 0) throw new InvalidDataException(entry.toString(), failures);
}
