/*
 * Checks that a live list updated one row at a time stays equal to a full query. The first part
 * lets fast-check make up bursts of writes, against a new store and an upgraded one, and after
 * each burst compares the list with a separate read of the file. It also counts deliveries and
 * full reads and checks that records of untouched rows are kept. The second part takes single
 * cases by hand: which SELECTs a write causes, and when the list falls back to reading everything.
 */
import BetterSqlite3 from 'better-sqlite3';
import * as fc from 'fast-check';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import { CourseRun } from '../model/course_run';
import { fakes } from '../../test/fakes/current';
import { oddRows, writeOldLayoutFile, type OldRow } from '../../test/fixtures/old_layout';
import { record, settle, storeFile, storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import type { Database } from './database';

const folder = tempFolderPerTest();

// Few days, so that many rows share one; undefined is a NULL start, which only an upgraded
// table takes (the current one refuses it, and the write fails).
const days = [new Date(2021, 4, 20), new Date(2021, 5, 1), new Date(2020, 0, 2), undefined];

const run = (startDate: Date | undefined, customer: string) =>
  new CourseRun({
    startDate,
    numDays: 3,
    courseNumber: 'C',
    sequenceNumber: 'S',
    customer,
    isHomeStudio: false,
    opsUnit: 0,
  });

// Starts the first generation left behind, and some that sort at the edges of texts.
const oldStarts: readonly OldRow[] = [
  ...oddRows,
  { ...oddRows[1], _id: 20, startdate: '\u{1F600}' },
  { ...oddRows[1], _id: 21, startdate: '\uFFFD' },
  { ...oddRows[1], _id: 22, startdate: '2021-05-20 08:00' },
  { ...oddRows[1], _id: 23, startdate: null },
];

/**
 * A pick is any natural number and is reduced to a position only when the step is issued, so a
 * step fits a list of any length, also while fast-check shrinks a failing case.
 */
type Step =
  | { op: 'insert'; day: number }
  | { op: 'copy'; pick: number }
  | { op: 'update'; pick: number; day: number }
  | { op: 'delete'; pick: number }
  | { op: 'missing' };

/**
 * The bound of fc.nat is included, so day runs from 0 to 3 and can choose the undefined start.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('insert' as const), day: fc.nat(days.length - 1) }),
  fc.record({ op: fc.constant('copy' as const), pick: fc.nat() }),
  fc.record({
    op: fc.constant('update' as const),
    pick: fc.nat(),
    day: fc.nat(days.length - 1),
  }),
  fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }),
  fc.constant({ op: 'missing' as const }),
);

/** Runs one step through the store; the writes of a burst are issued without waiting. */
function issue(db: Database, s: Step, list: readonly CourseRun[], n: number): Promise<unknown> {
  // With three rows, a pick of 7 gives 7 % 3 = 1, the second row. With an empty list nothing is
  // picked and the step does nothing.
  const picked = list.length > 0 && 'pick' in s ? list[s.pick % list.length] : undefined;
  const write = (() => {
    switch (s.op) {
      case 'insert':
        return db.insertCourseRunCompanion(run(days[s.day], `new ${n}`));
      case 'copy':
        // A copy has the same start as its source, which makes a tie that only the id can settle.
        return picked ? db.insertCourseRunCompanion(picked.copyWith({ id: undefined })) : null;
      case 'update':
        return picked
          ? db.updateCourseRun(run(days[s.day], `changed ${n}`).copyWith({ id: picked.id }))
          : null;
      case 'delete':
        return picked ? db.deleteCourseRun(picked) : null;
      case 'missing':
        // No row has this id, so the update matches nothing and must not cause a delivery.
        return db.updateCourseRun(run(days[0], 'ghost').copyWith({ id: 9999 }));
    }
  })();
  // A NULL start in the current table is refused; it changes nothing and is not heard.
  return (write ?? Promise.resolve()).catch(() => undefined);
}

/** The whole query, read afresh on its own connection. */
function fullRead(file: string, orderBy: string): CourseRun[] {
  // Opened directly through the driver, so this read is independent of the list and leaves no line
  // in the log that fullReads counts.
  const raw = new BetterSqlite3(file, { readonly: true });
  try {
    return (
      raw.prepare(`SELECT * FROM course_runs ORDER BY ${orderBy}`).all() as Record<string, never>[]
    ).map((row) => CourseRun.fromData(row));
  } finally {
    raw.close();
  }
}

const fullReads = () =>
  fakes().logLines.filter((l) => l.startsWith('SQL: SELECT * FROM course_runs ORDER BY')).length;

describe.each([
  ['a new store', false],
  ['a store upgraded from the first generation', true],
])('the live list of %s, changed row by row', (_name, upgraded) => {
  it('equals a fresh full read after every write, keeps the records of untouched rows, and reads the whole list only at the start', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(step, { minLength: 1, maxLength: 3 }), { maxLength: 12 }),
        async (bursts) => {
          const here = mkdtempSync(join(folder(), 'run-'));
          const file = storeFile(here);
          // The old file has to be there before the store opens it, or there would be nothing to
          // upgrade.
          if (upgraded) writeOldLayoutFile(file, { version: 2, rows: oldStarts });
          const db = storeIn(here);
          let heard = 0;
          // Counts the changes the store announces. Each must lead to exactly one delivery, on top
          // of the first list.
          db.onTableUpdate(() => heard++);
          // Earlier runs may have left lines in the log, so only the difference counts at the end.
          const readsBefore = fullReads();
          const live = record(db.watchAllCourseRuns());
          await live.untilDeliveries(1);
          let n = 0;
          for (const burst of bursts) {
            // All steps of a burst pick from this one list, so two of them can hit the same row,
            // such as a delete followed by an update of it.
            const before = live.values[live.values.length - 1];
            await Promise.all(burst.map((s) => issue(db, s, before, n++)));
            await live.untilDeliveries(1 + heard);
            // The wait above ends as soon as enough deliveries have come; this one gives a surplus
            // delivery time to show up in the length check.
            await settle();
            expect(live.errors).toEqual([]);
            expect(live.values).toHaveLength(1 + heard);

            const now = live.values[live.values.length - 1];
            expect(now).toEqual(fullRead(file, 'start_date DESC, id'));
            // Ties come out as they did before the key was named as the tie-breaker.
            expect(now.map((c) => c.id)).toEqual(
              fullRead(file, 'start_date DESC').map((c) => c.id),
            );
            const last = new Map(before.map((c) => [c.id, c]));
            // Steps without a pick become -1, which the test on p below leaves out.
            const touched = new Set(burst.map((s) => ('pick' in s ? s.pick : -1)));
            for (const c of now) {
              const was = last.get(c.id);
              const pickedHere = [...touched].some(
                (p) => p >= 0 && before.length > 0 && before[p % before.length].id === c.id,
              );
              // The source of a copy counts as picked too, although copying does not change it, so
              // its record is not compared here.
              if (was && !pickedHere) expect(c).toBe(was);
            }
          }
          // However many writes the run made, only the first list came from a full read.
          expect(fullReads() - readsBefore).toBe(1);
          live.unsubscribe();
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('the live list, changed row by row', () => {
  it('reads only the written row after an insert, an update and a delete', async () => {
    const db = storeIn(folder());
    const live = record(db.watchAllCourseRuns());
    await live.untilDeliveries(1);
    const start = fakes().logLines.length;

    const id = await db.insertCourseRunCompanion(run(days[0], 'May'));
    await db.updateCourseRun(run(days[1], 'June').copyWith({ id }));
    await db.deleteCourseRun(new CourseRun({ id }));
    await live.untilDeliveries(4);

    // The insert and the update each read their row back. The delete reads nothing, since the id
    // is enough to take the record out of the list.
    expect(
      fakes()
        .logLines.slice(start)
        .filter((l) => l.startsWith('SQL: SELECT')),
    ).toEqual([
      `SQL: SELECT * FROM course_runs WHERE id = ?; args: [${id}]`,
      `SQL: SELECT * FROM course_runs WHERE id = ?; args: [${id}]`,
    ]);
    expect(live.values.map((l) => l.map((c) => c.customer))).toEqual([[], ['May'], ['June'], []]);
    live.unsubscribe();
  });

  it('reads the whole list for a change heard while the first read is under way', async () => {
    const db = storeIn(folder());
    await db.insertCourseRunCompanion(run(days[0], 'May'));
    // The insert is queued first, so it is heard while the list's first read waits behind it.
    const writing = db.insertCourseRunCompanion(run(days[1], 'June'));
    const live = record(db.watchAllCourseRuns());
    await writing;
    await live.untilDeliveries(2);

    // With the first read unfinished there is no list to fit a single row into, so the change
    // brings a second full read.
    expect(fullReads()).toBe(2);
    // The insert ran before either read, so both lists already hold two rows.
    expect(live.values.map((l) => l.map((c) => c.customer))).toEqual([
      ['June', 'May'],
      ['June', 'May'],
    ]);
    live.unsubscribe();
  });

  it('reads the whole list when the written row cannot be read, delivers its error, and recovers', async () => {
    const db = storeIn(folder());
    const live = record(db.watchAllCourseRuns());
    await live.untilDeliveries(1);
    // A text where a number belongs reaches the file only from outside the store.
    const raw = new BetterSqlite3(storeFile(folder()));
    // The trigger fires within the insert itself, so the row is already spoilt when the store
    // reads it back.
    raw.exec(
      "CREATE TRIGGER spoil AFTER INSERT ON course_runs BEGIN UPDATE course_runs SET setupreport_hours = 'two hours' WHERE id = new.id; END",
    );

    await db.insertCourseRunCompanion(run(days[0], 'May'));
    await live.untilDeliveries(2);
    expect(live.errors.map(String)).toEqual([expect.stringMatching(/setupreport_hours/)]);
    // One full read at the start, and one after the single row could not be read; that one meets
    // the same row and delivers the error.
    expect(fullReads()).toBe(2);

    // The trigger has to go before the next insert, or June would be spoilt as well. The UPDATE
    // then mends May.
    raw.exec('DROP TRIGGER spoil; UPDATE course_runs SET setupreport_hours = NULL');
    raw.close();
    await db.insertCourseRunCompanion(run(days[1], 'June'));
    await live.untilDeliveries(3);
    expect(live.values[1].map((c) => c.customer)).toEqual(['June', 'May']);
    // The last run had failed, so this insert brought a full read and not the read of one row.
    expect(fullReads()).toBe(3);
    live.unsubscribe();
  });
});
