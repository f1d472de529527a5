/*
 * Runs the store's inserts, updates, deletes and lookups against a SQLite file in the test's own
 * folder. Most tests act through the store from `storeIn`, then look past it: `rows` reads the
 * table from the file and `writesLogged` picks the write statements out of the log, so stored text
 * and SQL are checked apart from the record's conversions. `fromEditor` gives a record that passes
 * validation, which each test bends in the one respect it is about. Expected keys such as 1 and 3
 * rely on each test starting with an empty table.
 */
import { CourseRun, FieldValue } from '../model/course_run';
import { Defects, InventoryIssues } from '../model/enums';
import { fakes } from '../../test/fakes/current';
import { readTable } from '../../test/fixtures/old_layout';
import { record, storeFile, storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { nodeConnection } from './node_connection';

const folder = tempFolderPerTest();

const required = "This value was required, but isn't present";

/** What the course editor writes: fields 2 to 9, no key. */
const fromEditor = (changes: Partial<ConstructorParameters<typeof CourseRun>[0]> = {}) =>
  new CourseRun({
    startDate: new Date(2021, 4, 20),
    numDays: 2,
    courseNumber: 'C-200',
    sequenceNumber: '11',
    customer: 'Acme',
    isHomeStudio: false,
    location: 'Hall 2',
    opsUnit: 3,
    ...changes,
  });

/**
 * Shows values as SQLite holds them, such as 0 for false or the text 'null', which a lookup
 * through the store would have converted back. The path is worked out on each call, because the
 * folder belongs to the running test.
 */
const rows = () => readTable(storeFile(folder()), 'course_runs');
const writesLogged = () => fakes().logLines.filter((l) => /^SQL: (INSERT|UPDATE|DELETE)/.test(l));

describe('insertCourseRunCompanion', () => {
  it('writes the present columns as arguments and returns the new key', async () => {
    const db = storeIn(folder());
    // The quote and semicolon would end the literal if the name were spliced into the SQL; bound
    // to a `?`, they are stored unchanged.
    const run = fromEditor({ customer: "O'Brien; DROP TABLE course_runs" });
    expect(await db.insertCourseRunCompanion(run)).toBe(1);
    expect(rows()).toEqual([
      expect.objectContaining({
        id: 1,
        start_date: '2021-05-20',
        num_days: 2,
        customer: "O'Brien; DROP TABLE course_runs",
        is_home_studio: 0,
        ops_unit: 3,
        setupreport_defects: null,
      }),
    ]);
    // The eight columns are the ones `fromEditor` sets. The key and the report columns are absent,
    // so they are left out of the statement instead of being sent as NULL, and SQLite assigns the
    // key.
    expect(writesLogged()).toEqual([
      'SQL: INSERT INTO course_runs (start_date, num_days, course_number, sequence_number, customer, is_home_studio, location, ops_unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?); args: ["2021-05-20",2,"C-200","11","O\'Brien; DROP TABLE course_runs",0,"Hall 2",3]',
    ]);
  });

  it('applies the defaults 3 and 1 when length and ops unit are left out', async () => {
    const db = storeIn(folder());
    // `fromEditor` sets 2 and 3 here, so the 3 and 1 read back can come only from the column
    // defaults. They apply because the columns are left out; a NULL would be refused.
    await db.insertCourseRunCompanion(
      fromEditor()
        .toCompanion()
        .copyWith({ numDays: FieldValue.absent(), opsUnit: FieldValue.absent() }),
    );
    expect(rows()[0]).toMatchObject({ num_days: 3, ops_unit: 1 });
  });

  it('writes a present but empty member as NULL, and an empty answer as the text "null"', async () => {
    const db = storeIn(folder());
    // `FieldValue.of(undefined)` is present, unlike `absent()`, so both columns are written. The
    // plain `location` becomes NULL, while the defects answer goes through its converter and
    // becomes the text 'null'. The inventory issues were not set, so their column is left out and
    // stays NULL.
    await db.insertCourseRunCompanion(
      fromEditor()
        .toCompanion()
        .copyWith({
          location: FieldValue.of<string | undefined>(undefined),
          setupreportDefects: FieldValue.of<Defects | undefined>(undefined),
        }),
    );
    expect(rows()[0]).toMatchObject({
      location: null,
      setupreport_defects: 'null',
      setupreport_inventory_issues: null,
    });
  });

  it.each([
    ['without customer', { customer: undefined }, ['customer']],
    [
      'without course number and customer',
      { courseNumber: undefined, customer: undefined },
      ['courseNumber', 'customer'],
    ],
  ])(
    'refuses a record %s, naming each member in column order, and writes nothing',
    async (_, changes, members) => {
      const db = storeIn(folder());
      const run = new CourseRun({ ...fromEditor(), ...changes });
      // Turns the rejection into a value, so that the whole message can be compared. An insert
      // that succeeded would give its key here and fail the comparison.
      const error = await db.insertCourseRunCompanion(run).catch((e: unknown) => e);
      expect(String(error)).toBe(
        `InvalidDataException: Sorry, ${run.toString()} cannot be used for that because: \n` +
          members.map((m) => `• ${m}: ${required}\n`).join(''),
      );
      expect(rows()).toEqual([]);
      // Validation runs before the SQL is sent, so not even a failed INSERT is logged.
      expect(writesLogged()).toEqual([]);
    },
  );

  it('leaves an absent start date to SQLite, which refuses it', async () => {
    const db = storeIn(folder());
    // `start_date` is a converted column, which `validateIntegrity` skips, and it has no default.
    // The anchored pattern makes sure that the refusal is SQLite's own and not a validation
    // message.
    await expect(db.insertCourseRunCompanion(fromEditor({ startDate: undefined }))).rejects.toThrow(
      /^SqliteException\(19\): NOT NULL constraint failed: course_runs\.start_date$/,
    );
  });

  it('never hands out a key again, even after its row was deleted', async () => {
    const db = storeIn(folder());
    await db.insertCourseRunCompanion(fromEditor());
    const second = await db.findCourseById(await db.insertCourseRunCompanion(fromEditor()));
    expect(await db.deleteCourseRun(second)).toBe(1);
    // Keys 1 and 2 have been used and row 2 is gone. The key is made absent so that SQLite picks
    // one: AUTOINCREMENT gives 3, where a plain integer primary key would give 2 again.
    const again = await db.insertCourseRunCompanion(
      second.toCompanion().copyWith({ id: FieldValue.absent() }),
    );
    expect(again).toBe(3);
    expect((await db.findCourseById(3)).equals(second.copyWith({ id: 3 }))).toBe(true);
  });
});

describe('a CHECK refusal', () => {
  it('reads as a SqliteException with the constraint', async () => {
    const db = storeIn(folder());
    // The insert creates the table and also supplies a row: SQLite evaluates a CHECK for each row
    // it changes, so the UPDATE below would succeed on an empty table.
    await db.insertCourseRunCompanion(fromEditor());
    // A second connection to the same file, past the store, which has no way to write a 2 for a
    // boolean member.
    const raw = nodeConnection(storeFile(folder()));
    await raw.open();
    await expect(raw.run('UPDATE course_runs SET is_home_studio = ?', [2])).rejects.toThrow(
      'SqliteException(19): CHECK constraint failed: is_home_studio in (0, 1)',
    );
  });
});

describe('updateCourseRun', () => {
  it('overwrites the whole row from the record, absent answers as "null" and the rest as NULL', async () => {
    const db = storeIn(folder());
    const id = await db.insertCourseRunCompanion(
      fromEditor({
        setupreportHours: 1.5,
        setupreportInventoryIssues: InventoryIssues.MAJOR,
        setupreportDefects: Defects.REPORTED,
      }),
    );
    // The three setup report members are missing from this record, so the update must clear what
    // the insert stored: the hours 1.5 become NULL and the two answers the text 'null'.
    const sent = new CourseRun({
      ...fromEditor(),
      id,
      arrivalreportSentdate: new Date(2021, 4, 20, 14, 32),
      location: undefined,
    });

    expect(await db.updateCourseRun(sent)).toBe(true);

    expect(rows()[0]).toMatchObject({
      arrivalreport_sentdate: '2021-05-20',
      location: null,
      setupreport_hours: null,
      setupreport_inventory_issues: 'null',
      setupreport_defects: 'null',
    });
    // The column keeps the day alone, so the 14:32 that was sent comes back as local midnight.
    expect((await db.findCourseById(id)).arrivalreportSentdate).toEqual(new Date(2021, 4, 20));
  });

  it('is false for a deleted row or a record without a key, and changes nothing', async () => {
    const db = storeIn(folder());
    const run = await db.findCourseById(await db.insertCourseRunCompanion(fromEditor()));
    await db.deleteCourseRun(run);
    expect(await db.updateCourseRun(run)).toBe(false);
    // Without a key there is no row to match. The update answers false and does not insert the
    // record instead.
    expect(await db.updateCourseRun(fromEditor())).toBe(false);
    expect(rows()).toEqual([]);
  });

  it('refuses a record that fails validation before writing', async () => {
    const db = storeIn(folder());
    const id = await db.insertCourseRunCompanion(fromEditor());
    await expect(
      db.updateCourseRun(new CourseRun({ ...fromEditor(), id, sequenceNumber: undefined })),
    ).rejects.toThrow(`• sequenceNumber: ${required}\n`);
    expect(rows()[0].sequence_number).toBe('11');
  });

  it('lets SQLite refuse a record without length', async () => {
    const db = storeIn(folder());
    const id = await db.insertCourseRunCompanion(fromEditor());
    // An insert would fall back to the default 3, but a full update writes the missing length as
    // NULL. Validation lets a defaulted column be absent, so it is SQLite that refuses.
    await expect(
      db.updateCourseRun(new CourseRun({ ...fromEditor(), id, numDays: undefined })),
    ).rejects.toThrow(/^SqliteException\(19\): NOT NULL constraint failed: course_runs\.num_days$/);
  });
});

describe('updateCourseRunFields', () => {
  it('writes the given columns only and answers the row as stored', async () => {
    const db = storeIn(folder());
    const id = await db.insertCourseRunCompanion(fromEditor({ setupreportHours: 1.5 }));
    const sent = new Date(2021, 4, 20, 14, 32);
    // An undefined member means "leave this column alone": `location` is missing from the logged
    // SET list and keeps 'Hall 2'.
    const row = await db.updateCourseRunFields(id, {
      setupreportSentdate: sent,
      setupreportDefects: Defects.HERE,
      location: undefined,
    });
    expect(row).toEqual((await db.findCourseById(id)).copyWith({}));
    expect([row!.setupreportSentdate, row!.setupreportDefects, row!.location]).toEqual([
      new Date(2021, 4, 20),
      Defects.HERE,
      'Hall 2',
    ]);
    // `slice(1)` drops the INSERT that set up the row.
    expect(writesLogged().slice(1)).toEqual([
      `SQL: UPDATE course_runs SET setupreport_sentdate = ?, setupreport_defects = ? WHERE id = ?; args: ["2021-05-20","Defects.HERE",${id}]`,
    ]);
  });

  it('two writers of different columns keep both, however their calls interleave', async () => {
    const db = storeIn(folder());
    const id = await db.insertCourseRunCompanion(fromEditor());
    // The first and third calls write the same column, so the one called last must win. The second
    // must survive both, which it would not if each call wrote back a whole row it had read
    // earlier.
    await Promise.all([
      db.updateCourseRunFields(id, { setupreportDefectsComments: 'lamp out' }),
      db.updateCourseRunFields(id, { setupreportSentdate: new Date(2021, 4, 21) }),
      db.updateCourseRunFields(id, { setupreportDefectsComments: 'lamp out, fan loud' }),
    ]);
    const row = await db.findCourseById(id);
    expect([row.setupreportDefectsComments, row.setupreportSentdate]).toEqual([
      'lamp out, fan loud',
      new Date(2021, 4, 21),
    ]);
  });

  it('is undefined for a row that is gone, and refuses NULL in a required column', async () => {
    const db = storeIn(folder());
    const id = await db.insertCourseRunCompanion(fromEditor());
    await expect(
      db.updateCourseRunFields(id, { courseNumber: null as unknown as string }),
    ).rejects.toThrow(/courseNumber: This column is not nullable/);
    await db.deleteCourseRun(new CourseRun({ id }));
    expect(await db.updateCourseRunFields(id, { customer: 'Other' })).toBeUndefined();
    expect(rows()).toEqual([]);
  });
});

describe('deleteCourseRun and findCourseById', () => {
  it('delete counts the rows it removed; a lookup of a removed key fails with "No element"', async () => {
    const db = storeIn(folder());
    const id = await db.insertCourseRunCompanion(fromEditor());
    // The customer differs from the stored 'Acme' and the row still goes: a delete matches by key
    // alone.
    expect(await db.deleteCourseRun(new CourseRun({ id, customer: 'whoever' }))).toBe(1);
    expect(await db.deleteCourseRun(new CourseRun({ id }))).toBe(0);
    const error = await db.findCourseById(id).catch((e: unknown) => e);
    expect(String(error)).toBe('Bad state: No element');
  });
});

describe('statement order', () => {
  it('runs operations in the order they were called, without waiting between them', async () => {
    const db = storeIn(folder());
    // None of the calls is awaited, and the later ones count on key 1, the first in a new table.
    // An update that overtook the insert would answer false, and a lookup that overtook the delete
    // would still find the row.
    const insert = db.insertCourseRunCompanion(fromEditor());
    const update = db.updateCourseRun(fromEditor({ id: 1, customer: 'Changed' }));
    const found = db.findCourseById(1);
    const removed = db.deleteCourseRun(new CourseRun({ id: 1 }));
    const missing = db.findCourseById(1).catch(String);
    expect(
      await Promise.all([insert, update, found.then((c) => c.customer), removed, missing]),
    ).toEqual([1, true, 'Changed', 1, 'Bad state: No element']);
  });
});

describe('firstCourseRuns', () => {
  it("is the head of the live list, in the list's order, ties of start date by key", async () => {
    const db = storeIn(folder());
    // The position is the course number, so the newest day, 7, gives C-3 and C-7, then day 3 gives
    // C-0, C-2 and C-5. Within a day the lower key comes first.
    const days = [3, 1, 3, 7, 1, 3, 0, 7];
    for (const [i, day] of days.entries()) {
      await db.insertCourseRunCompanion(
        fromEditor({ courseNumber: `C-${i}`, startDate: new Date(2021, 4, day + 1) }),
      );
    }
    const whole = record(db.watchAllCourseRuns());
    await whole.untilDeliveries(1);
    whole.unsubscribe();
    const numbers = (runs: readonly CourseRun[]) => runs.map((r) => r.courseNumber);
    expect(numbers(whole.values[0])).toEqual([
      'C-3',
      'C-7',
      'C-0',
      'C-2',
      'C-5',
      'C-1',
      'C-4',
      'C-6',
    ]);
    // Covers an empty head, the exact length 8 and 11, which is more than there is: `slice` then
    // gives the whole list, and so must the query.
    for (const count of [0, 1, 5, days.length, days.length + 3]) {
      expect(numbers(await db.firstCourseRuns(count))).toEqual(
        numbers(whole.values[0]).slice(0, count),
      );
    }
  });
});
