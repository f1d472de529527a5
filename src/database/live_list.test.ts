/*
 * Checks the list that watchAllCourseRuns keeps up to date: what it delivers and when, and how
 * often it reads the whole table. Each test opens a store in its own folder, subscribes through a
 * recorder that keeps values and errors apart, writes, and waits for a number of deliveries. Full
 * reads are counted from the logged SQL, and object identity shows which lists and records were
 * shared instead of rebuilt.
 */
import { CourseRun } from '../model/course_run';
import { fakes } from '../../test/fakes/current';
import { record, settle, storeFile, storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { nodeConnection } from './node_connection';

const folder = tempFolderPerTest();

const run = (startDate: Date, customer: string) =>
  new CourseRun({
    startDate,
    numDays: 3,
    courseNumber: 'C',
    sequenceNumber: 'S',
    customer,
    isHomeStudio: false,
    opsUnit: 0,
  });

const may = run(new Date(2021, 4, 20), 'May');
const june = run(new Date(2021, 5, 1), 'June');

/**
 * Counts full reads only; a read of one row has a WHERE clause and does not match the prefix.
 */
const listRuns = () =>
  fakes().logLines.filter((l) => l.startsWith('SQL: SELECT * FROM course_runs ORDER BY')).length;
const customers = (list: CourseRun[]) => list.map((c) => c.customer);

describe('watchAllCourseRuns', () => {
  it('delivers the empty list first, then a new list after each write, latest start first', async () => {
    const db = storeIn(folder());
    const live = record(db.watchAllCourseRuns());
    await live.untilDeliveries(1);
    const mayId = await db.insertCourseRunCompanion(may);
    await db.insertCourseRunCompanion(june);
    await db.updateCourseRun((await db.findCourseById(mayId)).copyWith({ location: 'Hall 3' }));
    await db.deleteCourseRun(new CourseRun({ id: mayId }));
    // One delivery for the start and one for each of the four writes.
    await live.untilDeliveries(5);

    expect(live.values.map(customers)).toEqual([
      [],
      ['May'],
      ['June', 'May'],
      ['June', 'May'],
      ['June'],
    ]);
    // The update left the start date alone, so May is still second and the third and fourth lists
    // differ only in the location.
    expect(live.values[3][1].location).toBe('Hall 3');
    expect(live.errors).toEqual([]);
    live.unsubscribe();
  });

  it('shares one query: a later listener gets the latest list at once', async () => {
    const db = storeIn(folder());
    await db.insertCourseRunCompanion(may);
    const first = record(db.watchAllCourseRuns());
    await first.untilDeliveries(1);

    const second = record(db.watchAllCourseRuns());
    // Nothing is awaited since the subscription, so the list must have been handed over during the
    // call itself.
    expect(second.values).toEqual([first.values[0]]);
    await db.insertCourseRunCompanion(june);
    await Promise.all([first.untilDeliveries(2), second.untilDeliveries(2)]);

    // Both listeners receive the same array object, so one that altered it would alter it for the
    // other.
    expect(second.values[1]).toBe(first.values[1]);
    // One full read; the insert changes the shared list from its one row.
    expect(listRuns()).toBe(1);
    first.unsubscribe();
    second.unsubscribe();
  });

  it('does not run again after an update or delete that changed nothing', async () => {
    const db = storeIn(folder());
    const live = record(db.watchAllCourseRuns());
    await live.untilDeliveries(1);
    expect(await db.updateCourseRun(run(new Date(2021, 0, 1), 'ghost').copyWith({ id: 99 }))).toBe(
      false,
    );
    expect(await db.deleteCourseRun(new CourseRun({ id: 99 }))).toBe(0);
    // Gives a wrong delivery time to arrive; without the wait, the counts below would pass too
    // early.
    await settle();
    expect(listRuns()).toBe(1);
    expect(live.values).toHaveLength(1);
    live.unsubscribe();
  });

  it('delivers an error in place of a list for an unreadable row, and recovers on a later write', async () => {
    const db = storeIn(folder());
    await db.insertCourseRunCompanion(may);
    const raw = nodeConnection(storeFile(folder()));
    await raw.open();
    // Written on a second connection before the list is first read, so that first read meets a
    // text where hours belong.
    await raw.run(
      "INSERT INTO course_runs (start_date, course_number, sequence_number, customer, is_home_studio, setupreport_hours) VALUES ('2021-01-01', 'C', 'S', 'bad', 0, ?)",
      ['two hours'],
    );
    const live = record(db.watchAllCourseRuns());
    await live.untilDeliveries(1);
    expect(live.errors.map(String)).toEqual([expect.stringMatching(/setupreport_hours/)]);

    // After an error the next write rereads the whole list, so a repaired file shows again.
    await raw.run("DELETE FROM course_runs WHERE customer = 'bad'", []);
    // The repair went past the store, so it is this insert that makes the list read again.
    await db.insertCourseRunCompanion(june);
    await live.untilDeliveries(2);
    // The error was the first delivery but is kept apart, so this is the first value.
    expect(customers(live.values[0])).toEqual(['June', 'May']);
    live.unsubscribe();
  });

  it('keeps the query through the turn in which its last listener left, and drops it after', async () => {
    const db = storeIn(folder());
    const first = record(db.watchAllCourseRuns());
    await first.untilDeliveries(1);

    // Leaving and joining again happen with no await in between, hence in the same turn, and the
    // query must survive it.
    first.unsubscribe();
    const rejoined = record(db.watchAllCourseRuns());
    expect(rejoined.values).toHaveLength(1);
    expect(listRuns()).toBe(1);

    rejoined.unsubscribe();
    // Lets the turn end with no listener left, which is what drops the query; the write after it
    // must then cause no read.
    await settle();
    await db.insertCourseRunCompanion(may);
    await settle();
    expect(listRuns()).toBe(1);

    const fresh = record(db.watchAllCourseRuns());
    // Nothing is handed over at once, because the dropped query took its latest list with it. A
    // full read has to come first.
    expect(fresh.values).toEqual([]);
    await fresh.untilDeliveries(1);
    expect(customers(fresh.values[0])).toEqual(['May']);
    expect(listRuns()).toBe(2);
    fresh.unsubscribe();
  });

  it('rereads a changed row and keeps the records of unchanged ones', async () => {
    const db = storeIn(folder());
    const live = record(db.watchAllCourseRuns());
    await db.insertCourseRunCompanion(may);
    await db.insertCourseRunCompanion(june);
    await live.untilDeliveries(3);
    const [juneBefore, mayBefore] = live.values[2];

    await db.updateCourseRun(mayBefore.copyWith({ attendeesCount: 14 }));
    await live.untilDeliveries(4);
    const [juneAfter, mayAfter] = live.values[3];

    // Compared by identity: the record of an untouched row is carried over into the new list, so a
    // reader can tell by reference what has changed.
    expect(juneAfter).toBe(juneBefore);
    expect(mayAfter).not.toBe(mayBefore);
    expect(mayAfter.attendeesCount).toBe(14);
    live.unsubscribe();
  });

  it('stops delivering to a listener once it has left', async () => {
    const db = storeIn(folder());
    const gone = record(db.watchAllCourseRuns());
    const staying = record(db.watchAllCourseRuns());
    await staying.untilDeliveries(1);
    // The other listener keeps the query running, so the silence here comes from leaving and not
    // from a stopped query.
    gone.unsubscribe();
    await db.insertCourseRunCompanion(may);
    await staying.untilDeliveries(2);
    expect(gone.values).toHaveLength(1);
    staying.unsubscribe();
  });
});
