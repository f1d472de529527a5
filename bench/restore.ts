// Restore of a large back-up against inserting the same course runs in one transaction through
// the same store, measured side by side in one run. Ratios only.
import { join } from 'node:path';
import { tmpdir } from 'node:os';

import { checkBackup } from '../src/backup/checks';
import { backupText, makeBackup } from '../src/backup/format';
import { restoreCourseRuns, storedIdentities, summarise } from '../src/backup/restore';
import type { SqlRow } from '../src/database/connection';
import { Database } from '../src/database/database';
import { nodeConnection } from '../src/database/node_connection';
import { columns } from '../src/database/table';
import { installPlatform, type Platform } from '../src/platform';
import { median, runInScratch } from './bench_kit';

// The debug log would only measure the console here.
installPlatform({
  log: () => {},
  databaseFolder: { path: async () => tmpdir() },
} as unknown as Platform);

const count = 10_000;
const runs = 5;

/**
 * Builds row i from i alone, so runs get the same data. Start dates cycle through 3,000 days from
 * 2015-01-01, and course numbers repeat every 400 rows, while id and sequence number stay unique.
 * Row 1, for example, has id 2, date 2015-01-02, 2 days, course C-1 and location Site 1.
 */
function row(i: number): SqlRow {
  const day = new Date(2015, 0, 1 + (i % 3000));
  const p = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
  // Even rows carry all three reports and odd rows none, so half of the rows have their report
  // columns filled. The two issue columns hold the text 'null' on unsent rows, not an SQL NULL.
  const sent = i % 2 === 0;
  return {
    id: i + 1,
    start_date: date,
    num_days: 1 + (i % 5),
    course_number: `C-${i % 400}`,
    sequence_number: String(10_000_000 + i),
    customer: `Customer ${i % 97}`,
    is_home_studio: i % 3 === 0 ? 1 : 0,
    location: i % 3 === 0 ? null : `Site ${i % 50}`,
    ops_unit: i % 6,
    arrivalreport_sentdate: sent ? date : null,
    setupreport_sentdate: sent ? date : null,
    setupreport_hours: sent ? 1.5 : null,
    setupreport_kit_condition: sent ? 1 + (i % 10) : null,
    setupreport_inventory_issues: sent ? 'InventoryIssues.MINOR' : 'null',
    setupreport_inventory_comments: sent ? 'two cables short' : null,
    setupreport_defects: sent ? 'Defects.HERE' : 'null',
    setupreport_defects_comments: sent ? 'projector flickers' : null,
    setupreport_imagefile: sent ? `/data/pictures/picture-${i}.jpg` : null,
    attendeesreport_sentdate: sent ? date : null,
    attendees_count: sent ? 12 : null,
    attendeesreport_imagefile: null,
  };
}

/**
 * One list gives the column order for the INSERT and, further down, for the values bound to it;
 * both must come from it, or values land in the wrong columns.
 */
const names = columns.map((c) => c.name);
const insertAll = `INSERT INTO course_runs (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')});`;

runInScratch('restore', async (folder) => {
  const rows = Array.from({ length: count }, (_, i) => row(i));
  const text = backupText(makeBackup({ rows, settings: {}, appVersion: '2.0.0', at: new Date() }));
  let fileNo = 0;
  // Each call opens a new file under the next number, so no measurement meets rows left by an
  // earlier one.
  const openStore = async () => {
    const db = new Database(nodeConnection(join(folder, `f${fileNo++}.sqlite`)));
    await db.readStoredRows(); // opens and creates the file outside the measured part
    return db;
  };

  const plain: number[] = [];
  const restore: number[] = [];
  const addHalf: number[] = [];
  // Every round times all three cases, so a slow spell of the machine tends to fall on each of
  // them.
  for (let r = 0; r < runs; r++) {
    let db = await openStore();
    let t = performance.now();
    await db.writeInTransaction(async (tx) => {
      for (const values of rows)
        await tx.run(
          insertAll,
          names.map((n) => values[n]),
        );
    });
    plain.push(performance.now() - t);

    db = await openStore();
    t = performance.now();
    // Checking and summarising the text count towards the restore time; only making the back-up is
    // left out.
    const backup = checkBackup(text);
    summarise(backup, await storedIdentities(db));
    await restoreCourseRuns(db, backup, 'replace');
    restore.push(performance.now() - t);

    // Half of them already here: the add mode looks each one up.
    db = await openStore();
    // Puts in rows 0 to 4,999 before the clock starts, so 'add' meets 5,000 course runs already
    // stored and 5,000 new ones.
    await db.writeInTransaction(async (tx) => {
      for (const values of rows.slice(0, count / 2)) {
        await tx.run(
          insertAll,
          names.map((n) => values[n]),
        );
      }
    });
    t = performance.now();
    const again = checkBackup(text);
    summarise(again, await storedIdentities(db));
    await restoreCourseRuns(db, again, 'add');
    addHalf.push(performance.now() - t);
  }
  // The plain insert is the divisor for both restores: 2.00 means twice its time.
  const base = median(plain);
  console.log(
    `restore of ${count} course runs (${(text.length / 1e6).toFixed(1)} MB), median of ${runs}:`,
  );
  console.log(`  insert in one transaction        1.00`);
  console.log(`  restore, replace (check + write) ${(median(restore) / base).toFixed(2)}`);
  console.log(`  restore, add onto half of them   ${(median(addHalf) / base).toFixed(2)}`);
});
