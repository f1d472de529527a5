// Store overhead against the bare driver, measured side by side in one run. Ratios only: the
// absolute times of a shared machine mean little.
import BetterSqlite3 from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Database } from '../src/database/database';
import { scriptA, scriptB } from '../src/database/migrations';
import { nodeConnection } from '../src/database/node_connection';
import { CourseRun } from '../src/model/course_run';
import { installPlatform, type Platform } from '../src/platform';
import { writeOldLayoutFile, type OldRow } from '../test/fixtures/old_layout';
import { median, runInScratch } from './bench_kit';

// Logging is the app's debug log; here it would only measure the console.
installPlatform({
  log: () => {},
  databaseFolder: { path: async () => tmpdir() },
} as unknown as Platform);

// The scratch folder of this run, set before the benchmarks start.
let folder = '';
let fileNo = 0;
/**
 * Numbers the files across all benchmarks of the run, so names never repeat. The path is built at
 * the call, so the folder must be set by then.
 */
const newFile = () => join(folder, `f${fileNo++}.sqlite`);

const ms = (n: number) => n.toFixed(2) + ' ms';

const selectAll = 'SELECT * FROM course_runs ORDER BY start_date DESC';

/**
 * Fills the table through the driver directly, leaving the store out. It creates no schema: the
 * store must have opened the file once before, or the INSERT fails to prepare.
 */
function fillCurrent(path: string, rows: number): void {
  const db = new BetterSqlite3(path);
  const insert = db.prepare(
    `INSERT INTO course_runs (start_date, num_days, course_number, sequence_number, customer,
       is_home_studio, location, ops_unit, arrivalreport_sentdate, setupreport_sentdate,
       setupreport_hours, setupreport_kit_condition, setupreport_inventory_issues,
       setupreport_inventory_comments, setupreport_defects, setupreport_defects_comments,
       attendeesreport_sentdate, attendees_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One transaction around all the inserts, as otherwise each of up to 100,000 rows would be a
  // commit of its own.
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      const day = new Date(2015, 0, 1 + (i % 3000));
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      const reported = i % 2 === 0;
      insert.run(
        date,
        1 + (i % 5),
        `C-${i % 400}`,
        String(i),
        `Customer ${i % 97}`,
        i % 3 === 0 ? 1 : 0,
        i % 4 === 0 ? null : `Site ${i % 50}`,
        i % 6,
        reported ? date : null,
        reported ? date : null,
        reported ? 1.5 : null,
        reported ? i % 5 : null,
        reported ? 'InventoryIssues.MINOR' : 'null',
        reported ? 'two cables short' : null,
        reported ? 'Defects.NONE' : 'null',
        null,
        reported ? date : null,
        reported ? 10 + (i % 20) : null,
      );
    }
  })();
  db.close();
}

/** (a) The live list's rerun after a write, against the driver's bare SELECT of the same rows. */
async function liveListRerun(rows: number, rounds: number) {
  const path = newFile();
  const db = new Database(nodeConnection(path));
  await db.deleteCourseRun(new CourseRun({ id: -1 })); // creates the file
  fillCurrent(path, rows);
  const raw = new BetterSqlite3(path);
  const rawSelect = raw.prepare(selectAll);

  let written = 0;
  // Holds the resolver of the round now waiting. It is undefined while the first list loads, hence
  // the optional call in the subscriber.
  let delivered: (() => void) | undefined;
  const live = db.watchAllCourseRuns();
  let first: CourseRun[] = [];
  const unsubscribe = live.subscribe((list) => {
    first = list;
    delivered?.();
  });
  // The clock starts when the store reports the table change, not when the update is called, so
  // the time up to that report stays out of the store's figure.
  db.onTableUpdate(() => {
    written = performance.now();
  });
  // Waits until the filled list has arrived, giving the event loop a turn between checks. With
  // zero rows this would never end.
  while (first.length === 0) await new Promise((r) => setTimeout(r, 1));
  const target = first[0];

  const store: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // The promise is made before the write, because the new list may arrive while the update is
    // still being awaited; made afterwards, it could miss that delivery and hang.
    const next = new Promise<void>((r) => (delivered = r));
    await db.updateCourseRun(target.copyWith({ attendeesCount: i }));
    await next;
    store.push(performance.now() - written);

    const t0 = performance.now();
    const plain = rawSelect.all();
    bare.push(performance.now() - t0);
    // Both sides must have read the same rows for the ratio to mean anything.
    if (plain.length !== rows) throw new Error('raw select saw a different table');
  }
  unsubscribe();

  // For comparison: a list that starts from nothing converts every row.
  const cold: number[] = [];
  // With the long-lived subscription gone, each pass subscribes afresh and times the wait for its
  // first list.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 1)); // the query drops after its turn
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const off = live.subscribe(() => {
        resolve();
        // The callback may run before subscribe has returned, when reading off would throw. A
        // microtask runs after that assignment.
        queueMicrotask(() => off());
      });
    });
    cold.push(performance.now() - t0);
  }
  raw.close();
  return { store: median(store), bare: median(bare), cold: median(cold) };
}

/**
 * Makes row i in the old layout. The remainders keep dates valid without padding: years 2010 to
 * 2019, months 1 to 9, days 10 to 19. Row 13 gives 2013-05-13.
 */
const oldRow = (i: number): OldRow => ({
  startdate: `20${10 + (i % 10)}-0${1 + (i % 9)}-1${i % 10}`,
  coursenumber: `C-${i % 400}`,
  sequencenumber: String(i),
  customer: `Customer ${i % 97}`,
  location: i % 4 === 0 ? null : `Site ${i % 50}`,
  opsunit: ['NA', 'UK', 'SV', 'JP', 'FR', 'XX'][i % 6],
  arrivalSentTime: i % 2 === 0 ? '2019-03-04' : null,
  setupHours: i % 2 === 0 ? 2 : null,
  setupKitCondition: i % 2 === 0 ? 3 : null,
  setupInvenvoryIssues: i % 2 === 0 ? 'MINOR' : null,
  attendeesCount: i % 2 === 0 ? 12 : null,
});

/** (b) Opening a version-1 file, against the same scripts run bare on a copy of it. */
async function upgrade(rows: number, rounds: number) {
  // Written once, outside the timing. Each measurement works on its own copy, since an upgraded
  // file would leave the next opening nothing to upgrade.
  const template = newFile();
  writeOldLayoutFile(template, {
    version: 1,
    rows: Array.from({ length: rows }, (_, i) => oldRow(i)),
  });

  const store: number[] = [];
  const bare: number[] = [];
  const bareInTransaction: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const a = newFile();
    copyFileSync(template, a);
    const t0 = performance.now();
    // The store is made to open the file by deleting an id that no row has, so the time covers
    // opening, upgrade and an empty delete.
    await new Database(nodeConnection(a)).deleteCourseRun(new CourseRun({ id: -1 }));
    store.push(performance.now() - t0);

    // Runs the bare scripts twice per round: once with no transaction opened here, once with a
    // single one around everything, to show how much of the cost depends on that.
    for (const [times, wrap] of [
      [bare, false],
      [bareInTransaction, true],
    ] as const) {
      const b = newFile();
      copyFileSync(template, b);
      const t1 = performance.now();
      const db = new BetterSqlite3(b);
      if (wrap) db.exec('BEGIN IMMEDIATE');
      db.pragma('user_version', { simple: true });
      db.exec(scriptA);
      db.exec(scriptB);
      db.exec('PRAGMA user_version = 3');
      if (wrap) db.exec('COMMIT');
      // Taken after COMMIT but before close, so the commit counts and closing does not.
      times.push(performance.now() - t1);
      db.close();
    }
  }
  return { store: median(store), bare: median(bare), bareInTransaction: median(bareInTransaction) };
}

/**
 * Smallest first and ten times apart: growth compares neighbours and prints "per ×10 rows" as
 * fixed text.
 */
const sizes = [1_000, 10_000, 100_000];

/**
 * Compares the unrounded ratio, so 1.504 against 1.5 prints as 1.50 and still counts as missed.
 */
function verdict(ratio: number, target: number): string {
  return `${ratio.toFixed(2)} (target ≤ ${target}: ${ratio <= target ? 'met' : 'MISSED'})`;
}

/** Per-row cost from the smallest size to the largest: 1.00 is perfectly linear. */
function growth(label: string, times: readonly number[]): string {
  // Expects one time per entry of sizes, in the same order. Times of 1, 12 and 150 ms give steps
  // of ×12.0 and ×12.5, and a per-row cost of 0.0015 against 0.001 ms, printed as 1.50.
  const perRow = times.map((t, k) => t / sizes[k]);
  // The slice shifts the index by one, so times[k] is the size before t.
  const steps = times.slice(1).map((t, k) => `×${(t / times[k]).toFixed(1)}`);
  return `  growth ${label}: ${steps.join(', ')} per ×10 rows; per-row cost at ${sizes.at(-1)!.toLocaleString('en')} vs ${sizes[0].toLocaleString('en')}: ${(perRow.at(-1)! / perRow[0]).toFixed(2)}`;
}

async function main() {
  console.log('(a) live list rerun after a write, store vs bare SELECT building plain objects');
  const live: { store: number; bare: number }[] = [];
  for (const rows of sizes) {
    // Fewer rounds as the table grows, to keep the whole run short.
    const rounds = rows >= 100_000 ? 5 : rows >= 10_000 ? 20 : 60;
    await liveListRerun(rows, rows >= 100_000 ? 1 : 5); // warm-up
    const r = await liveListRerun(rows, rounds);
    live.push(r);
    console.log(
      `  ${String(rows).padStart(6)} rows: store ${ms(r.store)}, bare ${ms(r.bare)}, ratio ${verdict(r.store / r.bare, 1.5)}` +
        `  (${((r.store / rows) * 1000).toFixed(2)} µs/row); first list ${ms(r.cold)}, ratio ${(r.cold / r.bare).toFixed(2)}`,
    );
  }
  console.log(
    growth(
      'store',
      live.map((r) => r.store),
    ),
  );
  console.log(
    growth(
      'bare ',
      live.map((r) => r.bare),
    ),
  );

  console.log('(b) upgrade of a version-1 file, store opening vs the same scripts bare');
  const upgrades: { store: number; bare: number; bareInTransaction: number }[] = [];
  for (const rows of sizes) {
    const u = await upgrade(rows, rows >= 100_000 ? 9 : 21);
    upgrades.push(u);
    console.log(
      `  ${String(rows).padStart(6)} rows: store ${ms(u.store)}, bare ${ms(u.bare)}, ratio ${verdict(u.store / u.bare, 1.1)}; ` +
        `bare in one transaction ${ms(u.bareInTransaction)}, ratio ${(u.store / u.bareInTransaction).toFixed(2)}`,
    );
  }
  console.log(
    growth(
      'store',
      upgrades.map((u) => u.store),
    ),
  );
  console.log(
    growth(
      'bare ',
      upgrades.map((u) => u.bare),
    ),
  );
}

// The folder is set before main starts, as every file name is built from it.
runInScratch('store', async (scratch) => {
  folder = scratch;
  await main();
});
