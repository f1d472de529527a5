// Prepares a browser profile for a cold-start run, from a page of its own: the app's bundle
// carries no door for it. The first course run goes through the app's own store, so that the
// file and its schema are what the app makes; the other ?rows=N - 1 are copies of it with their
// own dates, numbers and places, written in one statement (one by one, 2,000 writes through the
// worker take minutes on a busy machine). It also marks the welcome as seen, so that the
// measured start is an everyday one. document.title turns "seeded" (or "failed: …").
import * as SQLite from 'expo-sqlite';

import { databaseFilePath } from '../../src/database/open_connection';
import { columns, tableName } from '../../src/database/table';
import { CourseRun } from '../../src/model/course_run';
import { installPlatform, platform } from '../../src/platform';
import { expoPlatform } from '../../src/platform/expo_platform';
import { KEY_SEEN_WELCOME } from '../../src/preference_keys';
import { CourseRunRepository } from '../../src/repository/course_run_repository';

installPlatform({ ...expoPlatform(), log: () => {} });

// Each copy i differs from the first row in these columns.
const varied: Record<string, string> = {
  start_date: "date('2020-01-01', '+' || i || ' days')",
  num_days: '1 + i % 5',
  course_number: "'C' || (i % 400)",
  sequence_number: 'CAST(i AS TEXT)',
  customer: "'Customer ' || (i % 97)",
  is_home_studio: 'i % 3 = 0',
  location: "'Site ' || (i % 50)",
  ops_unit: 'i % 6',
};

async function seed(rows: number): Promise<void> {
  const prefs = await platform.prefs.getInstance();
  await prefs.setBool(KEY_SEEN_WELCOME, true);
  if (rows === 0) return;
  await new CourseRunRepository().insertCourseRun(
    new CourseRun({
      startDate: new Date(2020, 0, 1),
      numDays: 2,
      courseNumber: 'C0',
      sequenceNumber: '0',
      customer: 'Customer 0',
      isHomeStudio: false,
      location: 'Site 0',
      opsUnit: 0,
    }),
  );
  if (rows === 1) return;
  const path = await databaseFilePath();
  const slash = path.lastIndexOf('/');
  // The worker hands back the store's own connection to the same file.
  const db = await SQLite.openDatabaseAsync(path.slice(slash + 1), {}, path.slice(0, slash));
  const copied = columns.filter((c) => c.name !== 'id');
  await db.execAsync(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows - 1})
     INSERT INTO ${tableName} (${copied.map((c) => c.name).join(', ')})
     SELECT ${copied.map((c) => varied[c.name] ?? `first.${c.name}`).join(', ')}
     FROM n, ${tableName} AS first WHERE first.id = 1`,
  );
}

const asked = Number(new URLSearchParams(globalThis.location.search).get('rows') ?? 0);
const rows = Number.isSafeInteger(asked) && asked > 0 ? asked : 0;
seed(rows).then(
  () => (document.title = 'seeded'),
  (e: unknown) => (document.title = `failed: ${String(e)}`),
);
