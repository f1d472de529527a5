/*
 * Takes back-ups from real SQLite files and restores them into others, then compares the raw rows,
 * so a change of stored form shows even where the record reads both alike. Folders named
 * 'old-phone' and 'new-phone' stand for two devices, with the checked back-up as the only thing
 * passed between them. The tests cover both restore modes, a file upgraded from the first table
 * layout, a failure part-way and the settings. Expected ids depend on the order of the inserts, so
 * added or reordered seed rows change the numbers.
 */
import { join } from 'node:path';

import { Database } from '../database/database';
import type { SqlConnection } from '../database/connection';
import { nodeConnection } from '../database/node_connection';
import { CourseRun } from '../model/course_run';
import { Defects, InventoryIssues } from '../model/enums';
import { platform } from '../platform';
import { oddRows, readTable, writeOldLayoutFile } from '../../test/fixtures/old_layout';
import { record, storeFile, storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { backUpStore } from './back_up';
import { BackupRefusal, checkBackup } from './checks';
import { restoreCourseRuns, restoreSettings, storedIdentities, summarise } from './restore';

const folder = tempFolderPerTest();
/**
 * Months count from 0, so 11 is December. The parts are in local time, the same as the day in the
 * back-up's file name.
 */
const at = new Date(2026, 11, 20, 9, 30);

/**
 * Has no id of its own, so the store hands one out. `fields` comes last, and passing `location:
 * undefined` really takes the location away.
 */
const run = (fields: ConstructorParameters<typeof CourseRun>[0] = {}) =>
  new CourseRun({
    startDate: new Date(2026, 11, 18),
    numDays: 3,
    courseNumber: 'C-101',
    sequenceNumber: '12345678',
    customer: 'Acme',
    isHomeStudio: false,
    location: 'Hall 1',
    opsUnit: 2,
    ...fields,
  });

async function prefs() {
  return platform.prefs.getInstance();
}

/**
 * Goes through the text and `checkBackup`, as a restore from a file does, so what the tests
 * restore has been serialised, parsed and checked.
 */
async function backUp(db: Database) {
  const p = await prefs();
  return checkBackup((await backUpStore(db, p, '2.0.0', at)).text);
}

const storeAt = (name: string) => storeIn(join(folder(), name));
/**
 * Reads the table itself and not the records, which would hide the difference between a NULL and a
 * text that reads as absent.
 */
const rowsOf = (name: string) => readTable(storeFile(join(folder(), name)), 'course_runs');
// The 21 columns of the record; an upgraded table also keeps the first generation's opsunit.
const recordColumns = (rows: Record<string, unknown>[]) =>
  rows.map(({ opsunit: _unused, ...rest }) => rest);

/**
 * Three runs with different gaps: one with its arrival and setup reports filled in, one with ops
 * unit 0 and no location, and one written a second time as a whole record. Into an empty store
 * they go as ids 1, 2 and 3, which the tests below count on.
 */
async function seed(db: Database) {
  await db.insertCourseRunCompanion(
    run({
      arrivalreportSentdate: new Date(2026, 11, 18, 8, 12),
      setupreportSentdate: new Date(2026, 11, 18, 9, 0),
      setupreportHours: 1.5,
      setupreportKitCondition: 8,
      setupreportInventoryIssues: InventoryIssues.MINOR,
      setupreportInventoryComments: 'two cables short',
      setupreportDefects: Defects.HERE,
      setupreportDefectsComments: 'lamp',
      setupreportImagefile: '/photos/setup 1.jpg',
    }),
  );
  await db.insertCourseRunCompanion(
    run({ courseNumber: 'C-202', isHomeStudio: true, location: undefined, opsUnit: 0 }),
  );
  const third = await db.insertCourseRunCompanion(run({ courseNumber: 'C-303' }));
  // A whole-record write leaves the text "null" in the answer columns, NULL elsewhere.
  await db.updateCourseRun(
    (await db.findCourseById(third)).copyWith({
      attendeesreportSentdate: new Date(2026, 11, 19),
      attendeesCount: 14,
      attendeesreportImagefile: '/photos/register.jpg',
    }),
  );
}

/** The back-up of a store holding the three seeded course runs. */
async function seededBackup() {
  const source = storeAt('old-phone');
  await seed(source);
  return { source, backup: await backUp(source) };
}

describe('back-up and restore on real SQLite', () => {
  it('brings every column of every course run back into a fresh store, ids included', async () => {
    const { source, backup } = await seededBackup();
    expect(backup.courseRuns.map((r) => r.id)).toEqual([1, 2, 3]);

    const target = storeAt('new-phone');
    // Nothing is stored here yet, so no id can match and all three are plain additions.
    expect(summarise(backup, await storedIdentities(target))).toEqual({
      total: 3,
      here: 0,
      alreadyHere: 0,
      idTaken: 0,
    });
    expect(await restoreCourseRuns(target, backup, 'add')).toEqual({
      added: 3,
      renumbered: 0,
      kept: 0,
      removed: 0,
    });
    expect(rowsOf('new-phone')).toEqual(rowsOf('old-phone'));
    // Run 3 is the one with the text "null" in its answer columns, so this also shows that the
    // restored record reads the same as the original.
    const before = await source.findCourseById(3);
    expect((await target.findCourseById(3)).equals(before)).toBe(true);
    // A course run added afterwards still gets a key never used before.
    expect(await target.insertCourseRunCompanion(run())).toBe(4);
  });

  it('keeps what an upgraded first-generation file holds: absent fields stay absent', async () => {
    const oldFolder = join(folder(), 'first-gen');
    // Row 9 has no course number nor customer: the record's check refuses it (below).
    const rows = oddRows.filter((r) => r._id !== 9);
    writeOldLayoutFile(storeFile(oldFolder), { version: 1, rows });
    // Opening the old file through the store brings it to the present layout; the back-up is taken
    // after that.
    const upgraded = storeIn(oldFolder);
    const backup = await backUp(upgraded);
    expect(backup.courseRuns).toHaveLength(rows.length);

    const target = storeAt('new-phone');
    await restoreCourseRuns(target, backup, 'replace');
    const restored = rowsOf('new-phone');
    // The restored table has no `opsunit` column, so that column is dropped from the upgraded rows
    // before comparing.
    expect(restored).toEqual(recordColumns(readTable(storeFile(oldFolder), 'course_runs')));
    for (const { id } of restored) {
      const a = await upgraded.findCourseById(id as number);
      const b = await target.findCourseById(id as number);
      // The id is compared along with the result so that a failure names the row.
      expect([id, b.equals(a)]).toEqual([id, true]);
    }
    // What the first generation left in the shape of no date is absent before and after.
    expect((await target.findCourseById(1)).attendeesreportSentdate).toBeUndefined();
    expect((await target.findCourseById(3)).startDate).toBeUndefined();
    expect((await target.findCourseById(2)).setupreportDefects).toBeUndefined();
  });

  it('refuses the back-up of an upgraded file whose row the record cannot take', async () => {
    const oldFolder = join(folder(), 'first-gen');
    writeOldLayoutFile(storeFile(oldFolder), { version: 1, rows: oddRows });
    // Making a back-up does not check the rows, so this one is written without complaint and the
    // refusal comes when it is read. The message names the first faulty column in table order.
    const { text } = await backUpStore(storeIn(oldFolder), await prefs(), '2.0.0', at);
    expect(() => checkBackup(text)).toThrow(
      new BackupRefusal('Course run 9: the start date is missing.'),
    );
  });

  it('adds only what is not here, and gives a taken id to the back-up run a new key', async () => {
    const { source, backup } = await seededBackup();

    // The target gets ids 1 and 2, both also in the back-up: 1 for the same course run, 2 for a
    // different one.
    const target = storeAt('new-phone');
    // Course run 1 is the back-up's own, sent since; 2 is another course run with the same id.
    const first = (await source.findCourseById(1)).copyWith({ attendeesCount: 9 });
    // The attendees count is not part of what identifies a course run, so this one still matches
    // the back-up's run 1.
    await target.insertCourseRunCompanion(first);
    await target.insertCourseRunCompanion(run({ courseNumber: 'NEW-1' }));
    // Of the three, run 1 is here and the id of run 2 is taken, which leaves run 3 as a plain
    // addition.
    expect(summarise(backup, await storedIdentities(target))).toEqual({
      total: 3,
      here: 2,
      alreadyHere: 1,
      idTaken: 1,
    });

    // `added` includes the renumbered run: C-303 under its own id and C-202 under a new one make
    // 2.
    expect(await restoreCourseRuns(target, backup, 'add')).toEqual({
      added: 2,
      renumbered: 1,
      kept: 1,
      removed: 0,
    });
    const byNumber = Object.fromEntries(
      rowsOf('new-phone').map((r) => [r.course_number, r]),
    ) as Record<string, Record<string, unknown>>;
    expect(Object.keys(byNumber).sort()).toEqual(['C-101', 'C-202', 'C-303', 'NEW-1']);
    // The count entered here stays; the back-up's run 1 has none and must not overwrite it.
    expect(byNumber['C-101'].attendees_count).toBe(9);
    expect(byNumber['NEW-1'].id).toBe(2);
    expect(byNumber['C-303'].id).toBe(3);
    // Shows why runs that keep their ids go in first. C-303 takes 3, then C-202 gets the next free
    // id, 4. The other way round C-202 would be given 3 and C-303 would collide with it.
    expect(byNumber['C-202'].id).toBe(4);
  });

  it('replaces every course run here with the back-up’s and the list shows them', async () => {
    const { backup } = await seededBackup();

    const target = storeAt('new-phone');
    for (const n of ['A-1', 'A-2', 'A-3', 'A-4']) {
      await target.insertCourseRunCompanion(run({ courseNumber: n }));
    }
    // Watching starts before the restore, so the second delivery has to come from the restore
    // itself.
    const list = record(target.watchAllCourseRuns());
    await list.untilDeliveries(1);
    expect(await restoreCourseRuns(target, backup, 'replace')).toMatchObject({
      added: 3,
      removed: 4,
    });
    // The ids match too: the back-up's 1 to 3 go in as they are, although rows with those ids were
    // deleted just before.
    expect(rowsOf('new-phone')).toEqual(rowsOf('old-phone'));
    await list.untilDeliveries(2);
    expect(
      list.values
        .at(-1)!
        .map((r) => r.courseNumber)
        .sort(),
    ).toEqual(['C-101', 'C-202', 'C-303']);
    list.unsubscribe();
  });

  it('leaves the store as it was when a statement fails part-way', async () => {
    const { backup } = await seededBackup();

    const targetFile = storeFile(join(folder(), 'new-phone'));
    const inner = nodeConnection(targetFile);
    let inserts = 0;
    // The counter never equals Infinity, so no insert fails until a test step sets a number.
    let failOnInsert = Infinity;
    const connection: SqlConnection = {
      ...inner,
      // Replaces `run` alone and passes everything else to the real connection. A chosen INSERT is
      // rejected before it reaches SQLite, while the statements around it take effect, so the
      // rollback is a real one.
      run: (sql, args) => {
        if (sql.startsWith('INSERT') && ++inserts === failOnInsert) {
          return Promise.reject(new Error('disk I/O error'));
        }
        return inner.run(sql, args);
      },
    };
    const target = new Database(connection);
    await target.insertCourseRunCompanion(run({ courseNumber: 'KEEP-1' }));
    await target.insertCourseRunCompanion(run({ courseNumber: 'KEEP-2' }));
    const before = readTable(targetFile, 'course_runs');

    // The delete of the rows here has run when the insert fails.
    failOnInsert = inserts + 1;
    await expect(restoreCourseRuns(target, backup, 'replace')).rejects.toThrow('disk I/O error');
    // Both KEEP rows are back, which shows that the delete was undone along with the insert.
    expect(readTable(targetFile, 'course_runs')).toEqual(before);
    // The store goes on working after the failed restore.
    failOnInsert = Infinity;
    await restoreCourseRuns(target, backup, 'add');
    // Two rows were here and three come in: ids 1 and 2 are taken by the KEEP rows, so those two
    // runs get new ids, and run 3 keeps its own.
    expect(readTable(targetFile, 'course_runs')).toHaveLength(5);
  });
});

describe('settings in a back-up', () => {
  it('come back with their kinds, and a setting the back-up lacks is cleared', async () => {
    const p = await prefs();
    await p.setString('key_instructorname', 'Ann Lee');
    await p.setInt('key_dflt_course_len', 4);
    await p.setBool('darkseid', true);
    await p.setBool('sEeN wElCoMe', true);
    const backup = await backUp(storeAt('old-phone'));
    // Settings that were not set are left out, not written as null; the welcome mark is missing
    // because it is not among the backed-up keys.
    expect(Object.keys(backup.settings).sort()).toEqual([
      'darkseid',
      'key_dflt_course_len',
      'key_instructorname',
    ]);

    // Four kinds of difference before the restore: another value, another kind, a setting the
    // back-up lacks and one that has gone.
    await p.setString('key_instructorname', 'Someone else');
    await p.setDouble('key_dflt_course_len', 2.5);
    await p.setString('key_instructorcell', '+1 555 0100');
    await p.remove('darkseid');
    await restoreSettings(p, backup);
    expect(p.getString('key_instructorname')).toBe('Ann Lee');
    // The length was stored as a double just before, so getting 'int' back shows that the kind is
    // restored with the value.
    expect([p.kindOf('key_dflt_course_len'), p.getInt('key_dflt_course_len')]).toEqual(['int', 4]);
    expect(p.getBool('darkseid')).toBe(true);
    expect(p.containsKey('key_instructorcell')).toBe(false);
    // Not a setting: the welcome mark is this device's own.
    expect(p.getBool('sEeN wElCoMe')).toBe(true);
  });
});
