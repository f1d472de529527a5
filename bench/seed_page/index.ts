// Prepares a browser profile for a cold-start run, from a page of its own: the app's bundle
// carries no door for it. It writes ?rows=N course runs through the app's own store (so the
// file, its schema and its rows are what the app makes) and marks the welcome as seen, so that
// the measured start is an everyday one. document.title turns "seeded" (or "failed: …").
import { CourseRun } from '../../src/model/course_run';
import { installPlatform, platform } from '../../src/platform';
import { expoPlatform } from '../../src/platform/expo_platform';
import { KEY_SEEN_WELCOME } from '../../src/preference_keys';
import { CourseRunRepository } from '../../src/repository/course_run_repository';

installPlatform({ ...expoPlatform(), log: () => {} });

async function seed(rows: number): Promise<void> {
  const prefs = await platform.prefs.getInstance();
  await prefs.setBool(KEY_SEEN_WELCOME, true);
  const repository = new CourseRunRepository();
  const writes: Promise<number>[] = [];
  for (let i = 0; i < rows; i++) {
    writes.push(
      repository.insertCourseRun(
        new CourseRun({
          startDate: new Date(2020, 0, 1 + i),
          numDays: 1 + (i % 5),
          courseNumber: `C${i % 400}`,
          sequenceNumber: String(i),
          customer: `Customer ${i % 97}`,
          isHomeStudio: i % 3 === 0,
          location: `Site ${i % 50}`,
          opsUnit: i % 6,
        }),
      ),
    );
  }
  await Promise.all(writes);
}

const rows = Number(new URLSearchParams(globalThis.location.search).get('rows') ?? 0);
seed(rows).then(
  () => (document.title = 'seeded'),
  (e: unknown) => (document.title = `failed: ${String(e)}`),
);
