/*
 * Checks the two-step read of the list page: a short first read with a LIMIT paints the top rows,
 * then an unlimited read brings the rest. Each test starts from a file filled in shuffled order,
 * opens the page on that same file, and judges it by the rows on screen and by the logged lines.
 * One test holds the second read back to look at the state between the two, and another makes both
 * reads fail.
 */
import { act, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes/current';
import { storeFile, storeIn } from '../../../test/fixtures/store';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { dayFromToday, renderListPage, run, settled, textOf } from '../../../test/list_kit';
import type { SqlConnection } from '../../database/connection';
import { Database } from '../../database/database';
import { nodeConnection } from '../../database/node_connection';
import { firstScreenful } from './live_list';

const folder = tempFolderPerTest();

/**
 * Anchored at the end, so it passes over the screenful's statement, which goes on to a LIMIT.
 */
const wholeList = /ORDER BY start_date DESC, id;$/;

/** The store on the file in `folder`, with the read of the whole list held until released. */
function storeWithWholeReadHeld() {
  const inner = nodeConnection(storeFile(folder()));
  let release!: () => void;
  // The executor runs at once, so `release` is set before anything can call it.
  const released = new Promise<void>((r) => (release = r));
  const connection: SqlConnection = {
    open: () => inner.open(),
    exec: (sql) => inner.exec(sql),
    run: (sql, args) => inner.run(sql, args),
    select: async (sql, args) => {
      // Only the unlimited read waits; once released the promise stays resolved, so later reads
      // pass straight through.
      if (wholeList.test(sql)) await released;
      return inner.select(sql, args);
    },
  };
  return { db: new Database(connection), release: () => act(async () => release()) };
}

/** The course numbers the rows show, top to bottom. */
const shownNumbers = () =>
  screen
    .queryAllByTestId(/^course-run-open-\d+$/)
    .map((r) => textOf(r).match(/^N-\d+/)?.[0] ?? textOf(r));

// One more than a screenful's worth beyond it, out of start order as they were stored.
const stored = firstScreenful + 8;
const newestFirst = Array.from({ length: stored }, (_, i) => `N-${stored - 1 - i}`);

beforeEach(async () => {
  const writer = storeIn(folder());
  // A step of 7 visits each day once as long as `stored` is no multiple of 7: with 20 rows it
  // gives 0, 7, 14, 1, 8 and so on.
  const order = Array.from({ length: stored }, (_, i) => (i * 7) % stored);
  for (const day of order) {
    await writer.insertCourseRunCompanion(
      run({ courseNumber: `N-${day}`, startDate: dayFromToday(day) }),
    );
  }
  // Emptied after the inserts, so that the tests find only the page's own statements in the log.
  fakes().logLines.length = 0;
});

it('paints the newest screenful while the rest is still being read, then the whole list', async () => {
  const { db, release } = storeWithWholeReadHeld();
  await renderListPage(folder(), db);
  expect(shownNumbers()).toEqual(newestFirst.slice(0, firstScreenful));
  // The count is logged for the whole list, not for the screenful.
  expect(fakes().logLines.filter((l) => l.startsWith('ListPage: n='))).toEqual([]);

  await release();
  await settled();
  expect(fakes().logLines).toContain(`ListPage: n=${stored}`);
  expect(shownNumbers().slice(0, firstScreenful)).toEqual(newestFirst.slice(0, firstScreenful));
});

it("the screenful's read is the list's first statement on the file, so it is the one that opens it", async () => {
  await renderListPage(folder());
  const sql = fakes().logLines.filter((l) => l.startsWith('SQL: '));
  const reads = sql.filter((l) => / FROM course_runs ORDER BY /.test(l));
  expect(reads[0]).toMatch(/LIMIT \?; args: \[12\]$/);
  expect(reads[1]).toMatch(wholeList);
  // Before the screenful only the opening's own statements ran.
  expect(sql.slice(0, sql.indexOf(reads[0])).every((l) => !/course_runs ORDER BY/.test(l))).toBe(
    true,
  );
  expect(shownNumbers().slice(0, 3)).toEqual(newestFirst.slice(0, 3));
});

it('a store that fails on the screenful shows the data error once, not a half list', async () => {
  const inner = nodeConnection(storeFile(folder()));
  const broken: SqlConnection = {
    ...inner,
    open: () => inner.open(),
    exec: (sql) => inner.exec(sql),
    run: (sql, args) => inner.run(sql, args),
    // The pattern fits both reads, with or without a LIMIT.
    select: (sql, args) =>
      / FROM course_runs ORDER BY /.test(sql)
        ? Promise.reject(new Error('disk I/O error'))
        : inner.select(sql, args),
  };
  await renderListPage(folder(), new Database(broken));
  // `getByTestId` throws on a second match, so this also proves that the error shows once.
  expect(textOf(screen.getByTestId('course-run-list-error'))).toBe('Data error: disk I/O error!');
  expect(shownNumbers()).toEqual([]);
});
