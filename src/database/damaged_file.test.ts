import {
  closeSync,
  openSync,
  readFileSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';

import BetterSqlite3 from 'better-sqlite3';

import { CourseRun } from '../model/course_run';
import { record, storeFile, storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import type { Database } from './database';
import { createTableStatement } from './table';

const folder = tempFolderPerTest();
const PAGE = 4096;

/** A current file of 2,000 rows: about 45 pages, so damage can hit one page and spare others. */
function writeGoodFile(path: string): void {
  const db = new BetterSqlite3(path);
  db.exec(createTableStatement);
  const insert = db.prepare(
    'INSERT INTO course_runs (start_date, course_number, sequence_number, customer, is_home_studio, location) VALUES (?, ?, ?, ?, 0, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) {
      insert.run(`2022-01-0${1 + (i % 9)}`, `C-${i}`, String(i), `Customer ${i}`, `Site ${i}`);
    }
  })();
  db.pragma('user_version = 3');
  db.close();
}

function overwrite(path: string, offset: number, length: number): void {
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, Buffer.alloc(length, 0x5a), 0, length, offset);
  } finally {
    closeSync(fd);
  }
}

const damages: [string, (path: string) => void, RegExp][] = [
  [
    'a file that is no SQLite file',
    (p) => writeFileSync(p, 'course runs, exported by hand\n'.repeat(100)),
    /^SqliteException\(26\): file is not a database$/,
  ],
  [
    'a file cut in half',
    (p) => truncateSync(p, Math.floor(statSync(p).size / 2)),
    /^SqliteException\(11\): database disk image is malformed$/,
  ],
  [
    'a file cut inside its header',
    (p) => truncateSync(p, 50),
    /^SqliteException\(11\): database disk image is malformed$/,
  ],
  [
    'a file with one damaged data page',
    (p) => overwrite(p, PAGE * 10 + 100, 3000),
    /^SqliteException\(11\): database disk image is malformed$/,
  ],
  [
    "a file whose table's first page is damaged",
    (p) => overwrite(p, PAGE, PAGE),
    /^SqliteException\(11\): database disk image is malformed$/,
  ],
];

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
  expect(await db.insertCourseRunCompanion(aCourseRun())).toBe(1);
  expect(await db.deleteCourseRun(aCourseRun(1))).toBe(1);
});
