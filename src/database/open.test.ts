/*
 * Tests what opening a store does to the file beneath it, whether that file is absent, old,
 * current, newer, damaged or not a database. Opening is lazy, so each test prepares a file, makes
 * a store and lets a first operation trigger the opening and any migration. The results are then
 * read in two ways: from the file itself, through its schema, version and rows, and from the
 * captured log lines, which show the statements and their order.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { CourseRun } from '../model/course_run';
import { Defects, InventoryIssues } from '../model/enums';
import { fakes } from '../../test/fakes/current';
import {
  oddRows,
  readSchema,
  readTable,
  readUserVersion,
  renamedTo,
  writeOldLayoutFile,
  writeUserVersion,
  type OldColumn,
} from '../../test/fixtures/old_layout';
import { record, storeFile, storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { Database } from './database';
import { scriptA, scriptB } from './migrations';
import { nodeConnection } from './node_connection';
import { databaseFilePath } from './open_connection';
import { createTableStatement } from './table';

const folder = tempFolderPerTest();

/**
 * Keeps the plain messages and, of the SQL lines, only those that change the layout or write the
 * version. BEGIN, COMMIT, SELECT and the reading of the version drop out, so tests can compare the
 * whole remaining list.
 */
const migrationLines = () =>
  fakes().logLines.filter((l) => !l.startsWith('SQL: ') || /alter|CREATE|user_version =/.test(l));

const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/**
 * Subscribes just long enough for one delivery, which also makes the store open and migrate its
 * file. An error counts as a delivery, so it is rethrown here instead of leaving the caller with
 * an undefined list.
 */
async function firstList(db: Database): Promise<CourseRun[]> {
  const r = record(db.watchAllCourseRuns());
  await r.untilDeliveries(1);
  r.unsubscribe();
  if (r.errors.length) throw r.errors[0];
  return r.values[0];
}

/**
 * Gives a script the form it has in the log: each line break, with the spaces around it, becomes
 * one space, so "a;\n    b;" turns into "a; b;".
 */
function oneLine(script: string): string {
  return script.replace(/\s*\n\s*/g, ' ').trim();
}

describe('a new file', () => {
  it('is created with its folders from the locator, with the exact table and version 3', async () => {
    fakes().dbFolder = join(folder(), 'data', 'databases');
    const path = await databaseFilePath();
    expect(path).toBe(join(folder(), 'data', 'databases', 'crs_run_data.sqlite'));
    const db = new Database(nodeConnection(path));
    // Making the connection and the store creates no file; the list read below does.
    expect(existsSync(path)).toBe(false);

    expect(await firstList(db)).toEqual([]);

    // SQLite keeps the table's definition without IF NOT EXISTS and without the closing semicolon,
    // so both are taken off before comparing.
    expect(readSchema(path)).toEqual([
      createTableStatement.replace(/^CREATE TABLE IF NOT EXISTS/, 'CREATE TABLE').replace(/;$/, ''),
    ]);
    expect(readUserVersion(path)).toBe(3);
    // No "DB Migrating" line may appear: a new file is created in the current layout directly, not
    // upgraded to it.
    expect(migrationLines()).toEqual([
      `SQL: ${createTableStatement}`,
      'SQL: PRAGMA user_version = 3;',
    ]);
  });

  it('is not touched until the first statement', async () => {
    storeIn(folder());
    expect(existsSync(storeFile(folder()))).toBe(false);
    expect(fakes().logLines).toEqual([]);
  });
});

describe('a first-generation file', () => {
  it.each([
    [
      1,
      [
        'DB Migrating from 1 to 3',
        'Migrating from 1 to 2...',
        `SQL: ${oneLine(scriptA)}`,
        'Migrating from 2 to 3...',
        `SQL: ${oneLine(scriptB)}`,
      ],
    ],
    [2, ['DB Migrating from 2 to 3', 'Migrating from 2 to 3...', `SQL: ${oneLine(scriptB)}`]],
  ] as const)('at version %i runs its scripts in order and logs them', async (version, lines) => {
    writeOldLayoutFile(storeFile(folder()), { version, rows: oddRows });
    await firstList(storeIn(folder()));
    // The version is written after the last script, so it can never name a layout the file has not
    // reached.
    expect(migrationLines()).toEqual([...lines, 'SQL: PRAGMA user_version = 3;']);
    expect(readUserVersion(storeFile(folder()))).toBe(3);
  });

  it.each([1, 2] as const)('at version %i keeps every row, column by column', async (version) => {
    // Only version 2 has the homestudio column. The rows get 0, 1, null, 1, 0, null in turn, so
    // the rename is tested with both flags and with a missing value.
    const rows = oddRows.map((r, i) =>
      version === 2 ? { ...r, homestudio: i % 3 === 2 ? null : i % 2 } : r,
    );
    writeOldLayoutFile(storeFile(folder()), { version, rows });
    const before = readTable(storeFile(folder()), 'courseruns');
    await firstList(storeIn(folder()));
    const after = readTable(storeFile(folder()), 'course_runs');

    expect(after).toHaveLength(before.length);
    const opsUnitOf: Record<string, number> = { NA: 0, UK: 2, SV: 3, JP: 4, FR: 5 };
    after.forEach((row, i) => {
      // The old name stands on both sides of the comparison so that a failure names the column
      // that lost its value.
      for (const [old, value] of Object.entries(before[i])) {
        expect([old, row[renamedTo[old as OldColumn]]]).toEqual([old, value]);
      }
      // Script B copies opsunit into a number but neither drops nor renames it, so the old text is
      // still there to check against.
      const opsunit = before[i].opsunit;
      // Codes that no UPDATE matches, and values that are not text, keep the 0 that the new column
      // has by default.
      expect(row.ops_unit).toBe(typeof opsunit === 'string' ? (opsUnitOf[opsunit] ?? 0) : 0);
      // Columns added with a default show it in existing rows as well; the image columns have none
      // and read as null.
      expect(row.num_days).toBe(3);
      expect(row.setupreport_imagefile).toBeNull();
      expect(row.attendeesreport_imagefile).toBeNull();
      // Version 1 had no such column, so script A's default must appear. For version 2 the loop
      // above has already compared the flag.
      if (version === 1) expect(row.is_home_studio).toBe(0);
    });
    // The table keeps its old order; added columns come last, as the upgrade declares them.
    expect(Object.keys(after[0])).toEqual([
      ...Object.keys(before[0]).map((old) => renamedTo[old as OldColumn]),
      ...(version === 1 ? ['is_home_studio'] : []),
      'ops_unit',
      'setupreport_imagefile',
      'attendeesreport_imagefile',
      'num_days',
    ]);
  });

  it('reads back through the record rules, old odd values included', async () => {
    writeOldLayoutFile(storeFile(folder()), { version: 1, rows: oddRows });
    const db = storeIn(folder());
    await firstList(db);
    const byId = async (id: number) => db.findCourseById(id);

    const first = await byId(1);
    // Months count from 0 in Date, so 4 is May. The dates are in local time, which keeps the
    // expectation independent of the machine's time zone.
    expect(first).toEqual(
      new CourseRun({
        id: 1,
        startDate: new Date(2021, 4, 20),
        numDays: 3,
        courseNumber: 'C-101',
        sequenceNumber: '7',
        customer: 'Acme Tooling',
        isHomeStudio: false,
        location: 'Hall 1',
        opsUnit: 0,
        arrivalreportSentdate: new Date(2021, 4, 20),
        setupreportSentdate: new Date(2021, 4, 20, 8, 15),
        setupreportHours: 2.5,
        setupreportKitCondition: 4,
        setupreportInventoryIssues: InventoryIssues.MINOR,
        setupreportInventoryComments: 'two cables short',
        setupreportDefects: Defects.HERE,
        setupreportDefectsComments: 'projector flickers',
        attendeesCount: 12,
      }),
    );
    const second = await byId(2);
    // The 2 is the number script B writes for 'UK'. An empty comment must stay an empty string,
    // distinct from the fields that have no value.
    expect([
      second.opsUnit,
      second.location,
      second.setupreportInventoryIssues,
      second.setupreportDefects,
      second.setupreportDefectsComments,
    ]).toEqual([2, undefined, undefined, undefined, '']);
    expect((await byId(3)).startDate).toBeUndefined();
    expect((await byId(4)).startDate).toEqual(new Date(2021, 6, 4, 9, 30));
    expect([(await byId(5)).startDate, (await byId(5)).customer]).toEqual([undefined, '']);
    expect([(await byId(6)).startDate, (await byId(6)).opsUnit]).toEqual([undefined, 0]);
    expect((await byId(7)).opsUnit).toBe(0);
    expect((await byId(9)).customer).toBeUndefined();
  });
});

describe('a current or newer file', () => {
  // Version 5 passes through the upgrade step, where neither condition holds, so only its opening
  // line is logged. The version is then written down to 3, while table and rows stay as they are.
  it.each([3, 5])('at version %i runs no script and is left at version 3', async (version) => {
    const path = storeFile(folder());
    // The file is built with the driver directly, so that the store meets it as an existing file
    // and logs nothing about its making.
    const raw = new BetterSqlite3(path);
    raw.exec(createTableStatement);
    raw
      .prepare(
        "INSERT INTO course_runs (start_date, course_number, sequence_number, customer, is_home_studio) VALUES ('2022-01-01', 'C', 'S', 'K', 1)",
      )
      .run();
    writeUserVersion(raw, version);
    raw.close();
    const schema = readSchema(path);

    const list = await firstList(storeIn(folder()));

    expect(list.map((c) => c.customer)).toEqual(['K']);
    expect(readSchema(path)).toEqual(schema);
    expect(readUserVersion(path)).toBe(3);
    // At version 3 the upgrade step is not even called, yet the version is still written again.
    expect(migrationLines()).toEqual([
      ...(version === 5 ? ['DB Migrating from 5 to 3'] : []),
      'SQL: PRAGMA user_version = 3;',
    ]);
  });
});

describe('an upgrade that fails', () => {
  // Each missing column stops script B at a different statement; whatever ran before it must
  // be undone with it, script A's column of a version-1 file included.
  const cases: [1 | 2, OldColumn, number][] = [
    [2, '_id', 1],
    [2, 'startdate', 2],
    [1, 'opsunit', 7],
    [2, 'setupDefects', 18],
    [1, 'attendeesCount', 21],
  ];
  // The statement number serves only the test's title; the callback takes the first two values of
  // each case.
  it.each(cases)(
    'at version %i without %s (statement %i of script B) leaves the file as it was',
    async (version, missing) => {
      const path = storeFile(folder());
      writeOldLayoutFile(path, { version, rows: oddRows, omit: [missing] });
      // The digest covers the whole file, so a change left behind anywhere would show, not just
      // one in the table.
      const digest = sha(path);
      const db = storeIn(folder());

      const attempt = db.findCourseById(1);
      await expect(attempt).rejects.toThrow(/^SqliteException\(1\): no such column/);
      // toThrow looks at the message alone, whereas this checks the printed form, where an Error
      // would normally put its name in front. The same promise is used again, so no second opening
      // is attempted.
      expect(String(await attempt.catch((e: unknown) => e))).toMatch(/^SqliteException\(1\): /);

      expect(sha(path)).toBe(digest);
      expect(readUserVersion(path)).toBe(version);
      expect(fakes().logLines).not.toContain('SQL: PRAGMA user_version = 3;');

      // The next start, once the file is whole again, upgrades cleanly from the old version.
      const fix = new BetterSqlite3(path);
      // The table still has its old name because the rename was undone. The restored column is
      // empty in every row, which is why only the number of rows is compared afterwards.
      fix
        .prepare(`ALTER TABLE courseruns ADD COLUMN ${missing === '_id' ? '_id INTEGER' : missing}`)
        .run();
      fix.close();
      // Emptied in place, so whatever already holds this array goes on writing to it.
      fakes().logLines.length = 0;
      const list = await firstList(storeIn(folder()));
      expect(list).toHaveLength(oddRows.length);
      expect(fakes().logLines).toContain(`DB Migrating from ${version} to 3`);
      expect(readUserVersion(path)).toBe(3);
    },
  );

  it('fails every operation that waited for the same opening, and tries nothing twice', async () => {
    writeOldLayoutFile(storeFile(folder()), { version: 2, omit: ['startdate'] });
    const db = storeIn(folder());
    const live = record(db.watchAllCourseRuns());
    // None of the three operations is awaited before the next begins, so all of them wait for one
    // opening. allSettled collects both rejections without stopping at the first.
    const results = await Promise.allSettled([
      db.findCourseById(1),
      db.deleteCourseRun(new CourseRun({ id: 1 })),
    ]);
    await live.untilDeliveries(1);

    expect(live.errors.map(String)).toEqual([expect.stringMatching(/^SqliteException\(1\)/)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // A single line proves that the failed upgrade was shared: a retry by any of the waiting
    // operations would have logged it again.
    expect(fakes().logLines.filter((l) => l === 'DB Migrating from 2 to 3')).toHaveLength(1);
    live.unsubscribe();
  });
});

describe('opening', () => {
  it('happens once for concurrent first users, before any of their statements', async () => {
    const db = storeIn(folder());
    // Both start in the same turn, before the file is open. The find is bound to fail on an empty
    // table, so its rejection is turned into text at once and compared below.
    const [a, b] = [record(db.watchAllCourseRuns()), db.findCourseById(1).catch(String)];
    expect(await b).toBe('Bad state: No element');
    await a.untilDeliveries(1);
    const sql = fakes().logLines.filter((l) => l.startsWith('SQL: '));
    expect(sql.filter((l) => l.includes('CREATE TABLE'))).toHaveLength(1);
    // Cutting off "SQL: " and keeping 20 characters still tells the two version statements apart:
    // the read ends in a semicolon there, the write in a space.
    expect(sql.slice(0, 5).map((l) => l.slice(5, 25))).toEqual([
      'BEGIN IMMEDIATE;',
      'PRAGMA user_version;',
      'CREATE TABLE IF NOT ',
      'PRAGMA user_version ',
      'COMMIT;',
    ]);
    // Both queries come after COMMIT, so neither could have seen a table that was only half set
    // up.
    expect(sql.slice(5).map((l) => l.split(' ')[1])).toEqual(['SELECT', 'SELECT']);
    a.unsubscribe();
  });

  it('reports a file that cannot be opened as a SqliteException', async () => {
    const path = storeFile(folder());
    // SQLite looks at a file's header only when a statement first needs it, so the failure comes
    // from the first statement and must be translated there too.
    writeFileSync(path, 'this is not a database, just text long enough to have a header');
    await expect(storeIn(folder()).findCourseById(1)).rejects.toThrow(
      /^SqliteException\(26\): file is not a database$/,
    );
  });
});
