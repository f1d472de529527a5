import type { SqlRow, SqlValue } from '../database/connection';
import type { Database, StoreTransaction } from '../database/database';
import { columns, tableName } from '../database/table';
import type { PreferenceStore } from '../platform/types';
import { backedUpSettingKeys, type BackupCourseRun, type BackupFile } from './format';

/**
 * 'add': the back-up's course runs that are not here are added, the rest stay as they are here.
 * 'replace': every course run here is replaced by the back-up's.
 */
export type RestoreMode = 'add' | 'replace';

// What makes two rows the same course run. A new device hands out ids from 1 again, so an id
// alone may name another course run here; the report fields change as reports go out.
const identity = ['id', 'course_number', 'sequence_number', 'start_date'] as const;
const selectIdentities = `SELECT ${identity.join(', ')} FROM ${tableName};`;

type Identity = Partial<Pick<SqlRow, (typeof identity)[number]>>;

function sameCourseRun(a: Identity, b: Identity): boolean {
  return identity.every((name) => a[name] === b[name]);
}

export interface RestoreSummary {
  /** Course runs in the back-up. */
  total: number;
  /** Course runs stored here now. */
  here: number;
  /** Of these, the ones that are here already (same id, course, sequence and start). */
  alreadyHere: number;
  /** Of these, the ones whose id another course run here has: 'add' gives them a new id. */
  idTaken: number;
}

function classify(backup: BackupFile, here: readonly Identity[]) {
  const byId = new Map(here.map((row) => [row.id, row]));
  const add: BackupCourseRun[] = [];
  const renumber: BackupCourseRun[] = [];
  let alreadyHere = 0;
  for (const run of backup.courseRuns) {
    const found = byId.get(run.id);
    if (found === undefined) add.push(run);
    else if (sameCourseRun(found, run)) alreadyHere++;
    else renumber.push(run);
  }
  return { add, renumber, alreadyHere };
}

/** What the back-up holds against the course runs stored now. */
export function summarise(backup: BackupFile, here: readonly Identity[]): RestoreSummary {
  const { renumber, alreadyHere } = classify(backup, here);
  return {
    total: backup.courseRuns.length,
    here: here.length,
    alreadyHere,
    idTaken: renumber.length,
  };
}

const allColumns = columns.map((c) => c.name);
const withoutId = allColumns.filter((name) => name !== 'id');
const deleteAll = `DELETE FROM ${tableName};`;

// Rows go in groups: in the browser every statement is a round trip to SQLite's worker, and
// one row a statement made a restore of 10,000 course runs take some twenty seconds. 40 rows of
// 21 values stay below the 999 arguments of the most cautious SQLite builds.
const rowsPerInsert = 40;
const insertTexts = new Map<string, string>();
function insertText(names: readonly string[], rows: number): string {
  const key = `${names.length}:${rows}`;
  let text = insertTexts.get(key);
  if (text === undefined) {
    const row = `(${names.map(() => '?').join(', ')})`;
    text = `INSERT INTO ${tableName} (${names.join(', ')}) VALUES ${Array(rows).fill(row).join(', ')};`;
    insertTexts.set(key, text);
  }
  return text;
}

async function insertAll(
  tx: StoreTransaction,
  runs: readonly BackupCourseRun[],
  keepIds: boolean,
): Promise<void> {
  const names = keepIds ? allColumns : withoutId;
  for (let start = 0; start < runs.length; start += rowsPerInsert) {
    const group = runs.slice(start, start + rowsPerInsert);
    const args = group.flatMap((run) => names.map((name): SqlValue => run[name]));
    await tx.run(insertText(names, group.length), args);
  }
}

export interface RestoreResult {
  added: number;
  /** Added under a new id, because another course run here had theirs. */
  renumbered: number;
  kept: number;
  removed: number;
}

/**
 * Writes the back-up's course runs in one transaction: when any statement fails, the store is
 * left as it was. What is here is read inside that transaction, so nothing written between the
 * summary and the restore is overlooked.
 */
export function restoreCourseRuns(
  database: Database,
  backup: BackupFile,
  mode: RestoreMode,
): Promise<RestoreResult> {
  return database.writeInTransaction(async (tx) => {
    if (mode === 'replace') {
      const removed = (await tx.run(deleteAll, [])).changes;
      await insertAll(tx, backup.courseRuns, true);
      return { added: backup.courseRuns.length, renumbered: 0, kept: 0, removed };
    }
    const here = (await tx.select(selectIdentities, [])) as Identity[];
    const { add, renumber, alreadyHere } = classify(backup, here);
    await insertAll(tx, add, true);
    await insertAll(tx, renumber, false);
    return {
      added: add.length + renumber.length,
      renumbered: renumber.length,
      kept: alreadyHere,
      removed: 0,
    };
  });
}

/** The back-up's settings become the settings here; one the back-up lacks is cleared. */
export async function restoreSettings(prefs: PreferenceStore, backup: BackupFile): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const key of backedUpSettingKeys) {
    const setting = backup.settings[key];
    if (setting === undefined) {
      if (prefs.containsKey(key)) writes.push(prefs.remove(key));
      continue;
    }
    const { kind, value } = setting;
    if (kind === 'text') writes.push(prefs.setString(key, value as string));
    else if (kind === 'bool') writes.push(prefs.setBool(key, value as boolean));
    else if (kind === 'int') writes.push(prefs.setInt(key, value as number));
    else writes.push(prefs.setDouble(key, value as number));
  }
  await Promise.all(writes);
}

/** The store's course runs, for the summary before a restore. */
export async function storedIdentities(database: Database): Promise<Identity[]> {
  return (await database.readStoredRows()) as Identity[];
}
