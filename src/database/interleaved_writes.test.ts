/*
 * Checks that writes issued together through several objects take effect in the order of issue.
 * fast-check makes up bursts of inserts, updates and deletes, and each run seeds a new file and
 * issues its burst without awaiting in between. Beside it, a plain map works out what each call
 * should return and which rows should remain. The results, the table in the file and the last list
 * delivered must all agree with that map.
 */
import { join } from 'node:path';

import * as fc from 'fast-check';

import { CourseRun } from '../model/course_run';
import {
  CourseRunRepository,
  setSharedDatabaseForTests,
} from '../repository/course_run_repository';
import { readTable } from '../../test/fixtures/old_layout';
import { record, settle } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { Database } from './database';
import { nodeConnection } from './node_connection';

const folder = tempFolderPerTest();
const SEEDED = 4;

type Op =
  | { kind: 'insert'; via: number }
  | { kind: 'update'; via: number; id: number }
  | { kind: 'delete'; via: number; id: number };

// Ids up to a few past the seeded rows: some are inserted during the burst, some never exist.
const anId = fc.integer({ min: 1, max: SEEDED + 3 });
/**
 * An index into the three insert functions and the three update functions below.
 */
const aScreen = fc.integer({ min: 0, max: 2 });
/**
 * The update stands here twice, so about half of the operations are updates.
 */
const anOp: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), via: aScreen }),
  fc.record({ kind: fc.constant('update' as const), via: aScreen, id: anId }),
  fc.record({ kind: fc.constant('update' as const), via: aScreen, id: anId }),
  fc.record({ kind: fc.constant('delete' as const), via: aScreen, id: anId }),
);

/** The whole record a screen writes as write number `n`: every field tells which write it was. */
const written = (n: number, id?: number) =>
  new CourseRun({
    id,
    startDate: new Date(2024, n % 12, 1 + (n % 28)),
    numDays: 1 + (n % 5),
    courseNumber: `C-${n}`,
    sequenceNumber: String(n),
    customer: `write ${n}`,
    isHomeStudio: n % 2 === 0,
    location: n % 3 === 0 ? undefined : `Room ${n}`,
    opsUnit: n % 6,
    attendeesCount: n,
  });

/**
 * The part of a record that is compared, named as in the table so that rows from the file and
 * records from the list fit the same model.
 */
type Row = { id: number; customer: string; attendees_count: number | null };
const summary = (c: CourseRun): Row => ({
  id: c.id!,
  customer: c.customer!,
  attendees_count: c.attendeesCount ?? null,
});

/**
 * The folder is made per test, not per run of the property, so the counter gives each run a file
 * of its own.
 */
let files = 0;

it('keeps every write of a burst from several screens, the last issued winning', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(anOp, { minLength: 1, maxLength: 30 }), async (ops) => {
      const file = join(folder(), `burst-${files++}.sqlite`);
      const db = new Database(nodeConnection(file));
      // Must come before the repositories are made, since they are given no database themselves.
      setSharedDatabaseForTests(db);
      // Awaited one by one, so the seeds get ids 1 to 4. Their negative numbers keep them apart
      // from the burst, which counts from 0: the first is "write -1".
      for (let n = 0; n < SEEDED; n++) await db.insertCourseRunCompanion(written(-1 - n));

      // The list, the editor and a report tab: the shared database and two repositories on it.
      const editor = new CourseRunRepository();
      const tab = new CourseRunRepository();
      const insert = [
        (r: CourseRun) => db.insertCourseRunCompanion(r),
        (r: CourseRun) => editor.insertCourseRun(r),
        (r: CourseRun) => tab.insertCourseRun(r),
      ];
      const update = [
        (r: CourseRun) => db.updateCourseRun(r),
        (r: CourseRun) => editor.updateCourseRun(r),
        (r: CourseRun) => tab.updateCourseRun(r),
      ];

      // What issue order implies, worked out on a plain map.
      const model = new Map<number, Row>();
      for (let n = 0; n < SEEDED; n++) model.set(n + 1, summary(written(-1 - n, n + 1)));
      // The model never reuses an id: after row 4 is deleted, the next insert is still expected to
      // get 5.
      let nextId = SEEDED + 1;
      const expected: unknown[] = [];

      const live = record(db.watchAllCourseRuns());
      // Issued in one go, none waiting for another, as taps on several screens would.
      const results = ops.map((op, n): Promise<unknown> => {
        if (op.kind === 'insert') {
          const id = nextId++;
          model.set(id, summary(written(n, id)));
          expected.push(id);
          return insert[op.via](written(n));
        }
        if (op.kind === 'update') {
          // Existence is judged at the moment of issue. If the burst inserts row 5 and then
          // updates it, true is expected; the other way round, false.
          const exists = model.has(op.id);
          if (exists) model.set(op.id, summary(written(n, op.id)));
          expected.push(exists);
          return update[op.via](written(n, op.id));
        }
        // Map.delete tells whether the key was there, which becomes the expected count of deleted
        // rows.
        expected.push(model.delete(op.id) ? 1 : 0);
        return db.deleteCourseRun(new CourseRun({ id: op.id }));
      });

      expect(await Promise.all(results)).toEqual(expected);
      const stored = [...model.values()].sort((a, b) => a.id - b.id);
      const table = readTable(file, 'course_runs').map((r) => ({
        id: r.id,
        customer: r.customer,
        attendees_count: r.attendees_count,
      }));
      expect(table).toEqual(stored);

      await settle();
      const last = live.values[live.values.length - 1];
      // The list comes by start date, so it is put in id order before the comparison.
      expect(last.map(summary).sort((a, b) => a.id - b.id)).toEqual(stored);
      expect(live.errors).toEqual([]);
      live.unsubscribe();
    }),
    { numRuns: 40 },
  );
});
