/*
 * Runs the repository over stores in temporary folders, installed as the shared database, and
 * reads back through the store itself to see what was written. The helper of the second group
 * starts from a version 1 file whose row lacks three texts: whole-record writes must fill them
 * with empty ones, while a write of single fields leaves them alone. A test installs its store
 * before it calls the repository, since the first access would otherwise make one on the app's own
 * connection.
 */
import { Database } from '../database/database';
import { CourseRun, FieldValue } from '../model/course_run';
import { writeOldLayoutFile } from '../../test/fixtures/old_layout';
import { storeFile, storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import {
  CourseRunRepository,
  NoRowUpdatedError,
  setSharedDatabaseForTests,
} from './course_run_repository';

const folder = tempFolderPerTest();

// The next access then makes or needs a new store, so no test writes into the file of the one
// before.
afterEach(() => setSharedDatabaseForTests(undefined));

/**
 * Months count from 0, so this is 3 March 2022. There is no id: the tests take theirs from the
 * insert.
 */
const entry = new CourseRun({
  startDate: new Date(2022, 2, 3),
  courseNumber: 'C',
  sequenceNumber: 'S',
  customer: 'K',
  isHomeStudio: true,
  numDays: 1,
  opsUnit: 5,
});

describe('CourseRunRepository', () => {
  // Holds only while no store is installed: the getter fills the empty shared variable, and the
  // second read finds it filled.
  it('makes the shared database once, at first use, without opening anything', () => {
    const first = CourseRunRepository.database;
    expect(first).toBeInstanceOf(Database);
    expect(CourseRunRepository.database).toBe(first);
  });

  it('writes through the one shared database, whichever repository is used', async () => {
    const db = storeIn(folder());
    setSharedDatabaseForTests(db);
    const id = await new CourseRunRepository().insertCourseRun(entry);
    expect(
      await new CourseRunRepository().updateCourseRun(entry.copyWith({ id, customer: 'L' })),
    ).toBe(true);
    expect((await db.findCourseById(id)).customer).toBe('L');
    // No row has this id; a whole-record update reports that as false, where updateFields throws.
    expect(await new CourseRunRepository().updateCourseRun(entry.copyWith({ id: id + 1 }))).toBe(
      false,
    );
  });
});

describe('a row that the first-generation app left without texts now required', () => {
  // Version 1 had no NOT NULL columns; such a row comes through the upgrade as it was.
  const bare = { _id: 4, startdate: '2021-03-04', opsunit: 'UK' };

  async function upgradedStore() {
    writeOldLayoutFile(storeFile(folder()), { version: 1, rows: [bare] });
    const db = storeIn(folder());
    setSharedDatabaseForTests(db);
    const run = await db.findCourseById(4);
    // Reading does not fill in the texts, so an empty text seen in a later test must come from a
    // write.
    expect([run.courseNumber, run.sequenceNumber, run.customer]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    return { db, run };
  }

  it('is still refused by the store itself', async () => {
    // This goes to the store directly, past the repository's filling of missing texts, so they
    // reach the store's own check.
    const { db, run } = await upgradedStore();
    await expect(
      db.updateCourseRun(run.copyWith({ arrivalreportSentdate: new Date(2021, 2, 4) })),
    ).rejects.toThrow('InvalidDataException');
  });

  it('can be stamped and edited: the missing texts are written as empty ones', async () => {
    const { db, run } = await upgradedStore();
    const repository = new CourseRunRepository();
    const stamped = run.copyWith({ arrivalreportSentdate: new Date(2021, 2, 4) });
    expect(await repository.updateCourseRun(stamped)).toBe(true);
    expect(await db.findCourseById(4)).toEqual(
      stamped.copyWith({ courseNumber: '', sequenceNumber: '', customer: '' }),
    );
    // The object in hand still lacks its texts, as the write filled a copy; courseNumber and
    // sequenceNumber are filled again here.
    expect(await repository.updateCourseRun(stamped.copyWith({ customer: 'Acme' }))).toBe(true);
    expect((await db.findCourseById(4)).customer).toBe('Acme');
  });

  it('can be stamped by a write of the stamp alone, its other columns left as they are', async () => {
    const { db } = await upgradedStore();
    // Field updates skip the filling of texts, which is why courseNumber is still undefined
    // afterwards.
    const stamped = await new CourseRunRepository().updateFields(4, {
      arrivalreportSentdate: new Date(2021, 2, 4),
    });
    expect(stamped).toEqual(await db.findCourseById(4));
    expect([stamped!.arrivalreportSentdate, stamped!.courseNumber]).toEqual([
      new Date(2021, 2, 4),
      undefined,
    ]);
  });

  it('refuses a field update of a course run that is gone, and writes nothing', async () => {
    const db = storeIn(folder());
    setSharedDatabaseForTests(db);
    const id = await db.insertCourseRunCompanion(entry);
    const writes: unknown[] = [];
    // Subscribed after the insert, so the list would hold only what the refused update announced.
    db.onTableUpdate((u) => writes.push(u));
    await expect(
      new CourseRunRepository().updateFields(id + 1, { customer: 'Other' }),
    ).rejects.toThrow(new NoRowUpdatedError(id + 1));
    expect(writes).toEqual([]);
    expect((await db.findCourseById(id)).customer).toBe('K');
  });

  it('can be copied as a companion and restored as a record under a new id', async () => {
    const { db, run } = await upgradedStore();
    const repository = new CourseRunRepository();
    // Without an id the store assigns one, so the copy does not collide with row 4, which still
    // exists here.
    const copyId = await repository.insertCourseRun(
      run.toCompanion().copyWith({ id: FieldValue.absent() }),
    );
    expect(await db.deleteCourseRun(run)).toBe(1);
    // Undo puts the deleted record back as it was.
    const restoredId = await repository.insertCourseRun(run);
    for (const id of [copyId, restoredId]) {
      const row = await db.findCourseById(id);
      expect([
        row.startDate,
        row.opsUnit,
        row.courseNumber,
        row.sequenceNumber,
        row.customer,
      ]).toEqual([new Date(2021, 2, 4), 2, '', '', '']);
    }
    // The restored record carries its own id, free again since the delete, and so gets 4 back.
    expect([copyId === 4, restoredId]).toEqual([false, 4]);
  });
});
