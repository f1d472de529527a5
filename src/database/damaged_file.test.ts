/*
 * Damages a well-formed store file in each way the fixture lists, then checks through the store
 * that the first read reports the damage, that insert, update and delete are refused, and that the
 * file on disk stays as it was. The file is damaged before the store's first statement, since that
 * is what opens it. The last test covers the contrast, a failing statement on an undamaged file.
 */
import { readFileSync, statSync } from 'node:fs';

import { CourseRun } from '../model/course_run';
import { damages, writeGoodFile } from '../../test/fixtures/damaged_files';
import { record, storeFile, storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import type { Database } from './database';

const folder = tempFolderPerTest();
const aCourseRun = (id?: number) =>
  new CourseRun({
    id,
    startDate: new Date(2023, 0, 1),
    numDays: 2,
    courseNumber: 'C-9',
    sequenceNumber: '1',
    customer: 'New customer',
    isHomeStudio: false,
    opsUnit: 0,
  });

/**
 * Kept as functions so that a write is issued only when the loop calls it, after the damage has
 * been reported.
 */
const writes: [string, (db: Database) => Promise<unknown>][] = [
  ['insert', (db) => db.insertCourseRunCompanion(aCourseRun())],
  ['update', (db) => db.updateCourseRun(aCourseRun(5))],
  ['delete', (db) => db.deleteCourseRun(aCourseRun(1500))],
];

// SQLite's own header counters: every commit bumps them, also that of the version write at
// opening, which comes before the damage has shown.
const counterBytes = new Set([24, 25, 26, 27, 92, 93, 94, 95]);

function changedBytes(before: Buffer, after: Buffer): number[] {
  const changed: number[] = [];
  // Runs to the longer length so that growth or truncation counts too: an index past the end reads
  // undefined, which equals no byte. 4096 bytes against 4097 give [4096].
  for (let i = 0; i < Math.max(before.length, after.length); i++) {
    if (before[i] !== after[i] && !counterBytes.has(i)) changed.push(i);
  }
  return changed;
}

describe.each(damages)('%s at the database path', (_name, damage, error) => {
  it('is reported as a SqliteException, keeps its contents and takes no write after that', async () => {
    const path = storeFile(folder());
    writeGoodFile(path);
    damage(path);
    const damaged = readFileSync(path);
    // Equal bytes in a new file would pass a comparison of contents; the inode tells the two files
    // apart.
    const inode = statSync(path).ino;
    const db = storeIn(folder());

    const live = record(db.watchAllCourseRuns());
    await live.untilDeliveries(1);
    expect(live.values).toEqual([]);
    expect(live.errors.map(String)).toEqual([expect.stringMatching(error)]);
    const reported = readFileSync(path);

    for (const [name, write] of writes) {
      const result = await write(db).then(
        (v) => `${name} went through: ${String(v)}`,
        (e: unknown) => String(e),
      );
      // The refusal comes either from the failed opening, which is kept for later statements, or
      // from runNow, which rejects with the remembered damage before reaching SQLite.
      expect(result).toMatch(/^SqliteException\((11|26)\): /);
    }
    live.unsubscribe();

    // Not a byte more since the report; not replaced by a new file; nothing but SQLite's
    // counters ever changed.
    expect(readFileSync(path).equals(reported)).toBe(true);
    expect(statSync(path).ino).toBe(inode);
    expect(changedBytes(damaged, reported)).toEqual([]);
  });
});

it('a failing statement on a sound file does not stop later writes', async () => {
  const db = storeIn(folder());
  const refused = db.insertCourseRunCompanion(
    new CourseRun({ ...aCourseRun(), startDate: undefined }),
  );
  await expect(refused).rejects.toThrow(/^SqliteException\(19\): NOT NULL constraint failed/);
  // Code 19 is not a damage code, so the store goes on writing. This 1 is the new row's key; the 1
  // below is the number of rows deleted.
  expect(await db.insertCourseRunCompanion(aCourseRun())).toBe(1);
  expect(await db.deleteCourseRun(aCourseRun(1))).toBe(1);
});
