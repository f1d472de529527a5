/*
 * Drives the whole list page against a store kept in a temporary folder, and compares what the
 * screen shows with what the store holds. Most checks come in two stages: right after a press,
 * which shows what the page draws on its own, and after `settled()`, when the store's answer has
 * come in. Writes are held back or refused by spying on the `db` that `renderListPage` returns, so
 * that a test can act while one is under way. The undo slot and the lock on moved rows are module
 * state outside the page; tests read the slot directly and step past the lock by moving
 * `Date.now`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { StyleSheet } from 'react-native';

import { fakes } from '../../../test/fakes/current';
import { writeOldLayoutFile } from '../../../test/fixtures/old_layout';
import { storeFile } from '../../../test/fixtures/store';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import type { Database } from '../../database/database';
import type { LiveQuery } from '../../database/live_query';
import type { CourseRun } from '../../model/course_run';
import { Defects } from '../../model/enums';
import { siteImage } from '../shared/app_images';
import { movedRowsLock } from './rows_moved';
import { undoableDeletedCourseRun, undoLastDelete } from './undo_slot';
import {
  dayFromToday,
  renderListPage,
  run,
  settled,
  textOf,
  storeRuns,
} from '../../../test/list_kit';
import { resetAlerts } from '../ui_utils';

/**
 * Called again within one test it names the same folder, so a store file written there before
 * `renderListPage` is the one the page opens.
 */
const folder = tempFolderPerTest();

// Several tests end with the failure dialog still up and never dismiss it.
afterEach(resetAlerts);

/**
 * Reads the store through the same live query the page uses, takes the first list delivered and
 * leaves again. It needs a store that can be read: no error callback is passed, so a failed read
 * does not reject the promise.
 */
async function all(db: Database): Promise<CourseRun[]> {
  return new Promise((resolve) => {
    // The list page keeps the query running, so its latest list may arrive within subscribe.
    let heard = false;
    // Declared apart from the assignment because the callback may run before `subscribe` has
    // returned. It then finds `stop` undefined; reading a `const` that is still being initialised
    // would throw instead.
    let stop: (() => void) | undefined;
    stop = db.watchAllCourseRuns().subscribe((runs) => {
      // A live query can deliver again before the subscription ends; later lists are dropped.
      if (heard) return;
      heard = true;
      resolve(runs);
      // The list came after `subscribe` returned: the subscription ends just after this delivery,
      // not in the middle of it.
      if (stop) queueMicrotask(stop);
    });
    // The list came within `subscribe`, when the callback had no `stop` to call yet, so the
    // subscription is ended here.
    if (heard) stop();
  });
}

/** The texts under a node, one by one. */
const texts = (node: ReturnType<typeof screen.getByTestId> | string): string[] =>
  typeof node === 'string' ? [node] : node.children.flatMap(texts);

/** What each row's open button shows (and so is named by), top to bottom. */
function rows(): string[] {
  // The query form gives an empty array when no row is drawn, so callers can compare with `[]`;
  // the get form would throw.
  return screen.queryAllByTestId(/^course-run-open-\d+$/).map((r) => texts(r).join(' '));
}

/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
function cardColour(index: number): unknown {
  return StyleSheet.flatten(screen.getByTestId(`course-run-row-${index}`).props.style)
    .backgroundColor;
}

/**
 * Not awaited: the line after a press sees the page before any promise of the store has been
 * answered. Several tests rest on that.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Runs `act` as if the moment after a row moved, or after a tap, were over. */
async function pastTheMoment(act: () => void | Promise<void>): Promise<void> {
  // The argument is worked out while the spy still calls through, so it is the real time plus the
  // lock's length. From then on the clock stands still at that value until it is restored.
  const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + movedRowsLock.ms);
  try {
    // Awaited inside the `try`, so that an asynchronous `act` runs to its end under the moved
    // clock.
    await act();
  } finally {
    // Restored even when `act` throws; otherwise the tests that follow would run with a stopped
    // clock.
    now.mockRestore();
  }
}

it('an empty store shows the invitation and no rows; the add button opens a new editor', async () => {
  await renderListPage(folder());
  expect(screen.getByTestId('course-run-list-empty')).toHaveTextContent(
    'No courses yet; add one using the + button!',
  );
  expect(rows()).toEqual([]);
  press('add-course-run');
  // The probe shows the route and its parameters; `null` means that no id was passed, which is how
  // a new course run differs from an edited one.
  expect(screen.getByTestId('probe')).toHaveTextContent('/edit null');
  expect(fakes().logLines).toContain('NewCourseRun: context is ListPageV2');
});

it('shows rows newest first, past ones grey and the others green, with their pictures', async () => {
  // Stored oldest first, so that the expected order cannot come from the order of insertion.
  const db = await renderListPage(folder());
  await storeRuns(db, { startDate: dayFromToday(-3), location: 'Ottawa' });
  await storeRuns(db, { startDate: dayFromToday(0), courseNumber: 'T-0' });
  await act(() =>
    db.insertCourseRunCompanion(
      run({
        startDate: dayFromToday(1),
        isHomeStudio: true,
        location: 'Paris',
        courseNumber: 'H-2',
      }),
    ),
  );
  await settled();
  // Each row's text begins with its course number. The Ottawa run was given none, so its `C-1` is
  // the kit's default.
  expect(rows().map((r) => r.split(' ')[0])).toEqual(['H-2', 'T-0', 'C-1']);
  expect(textOf(screen.getByTestId('course-run-open-0'))).toContain('Home Studio');
  expect(textOf(screen.getByTestId('course-run-open-2'))).toContain('Ottawa');
  // Tomorrow is green; today already counts as past, like three days ago.
  expect([cardColour(0), cardColour(1), cardColour(2)]).toEqual([
    '#4CAF50',
    'rgba(0, 0, 0, 0.12)',
    'rgba(0, 0, 0, 0.12)',
  ]);
  // The home studio run also has the location Paris, yet its picture is the home one: the flag
  // decides before the location does.
  expect(screen.getByTestId('course-run-picture-0').props.source).toEqual(
    siteImage('images/sites/home.png'),
  );
  expect(screen.getByTestId('course-run-picture-2').props.source).toEqual(
    siteImage('images/sites/ottawa.jpg'),
  );
  // The line comes from the delivery of the whole list, which logs its length when there is at
  // least one row.
  expect(fakes().logLines).toContain('ListPage: n=3');
});

it('a tap on a row logs and opens its at-course page; the pencil opens its editor', async () => {
  const db = await renderListPage(folder());
  const [id] = await storeRuns(db, { startDate: dayFromToday(2) });
  await settled();
  press('course-run-open-0');
  expect(fakes().logLines).toContain(`row 0 tapped; courseRun is ${id}`);
  expect(screen.getByTestId('probe')).toHaveTextContent(`/course {"id":${id}}`);
});

it('the pencil opens the editor for that course run', async () => {
  const db = await renderListPage(folder());
  const [id] = await storeRuns(db, { startDate: dayFromToday(2) });
  await settled();
  press('course-run-edit-0');
  expect(fakes().logLines).toContain('listPage: editCourseRun');
  expect(screen.getByTestId('probe')).toHaveTextContent(`/edit {"id":${id}}`);
});

// Open and Edit take the finger to another page: coming back and pressing the same control
// again, however soon, is no double tap.
it.each([
  ['open', '/course'],
  ['edit', '/edit'],
])(
  'the %s control pressed again straight after its page was left opens it again',
  async (control, page) => {
    // The clock is left alone throughout this test, so the second press comes as soon after the
    // first as the test can run.
    const db = await renderListPage(folder());
    const [id] = await storeRuns(db, { startDate: dayFromToday(2) });
    await settled();
    press(`course-run-${control}-0`);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${page} {"id":${id}}`);
    press('probe-back');
    await settled();
    // With the probe gone the list is in front again, so the next check cannot be met by the page
    // opened first.
    expect(screen.queryByTestId('probe')).toBeNull();
    press(`course-run-${control}-0`);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${page} {"id":${id}}`);
  },
);

it('a copy carries every field, stamps included, under a new id', async () => {
  const db = await renderListPage(folder());
  // Optional fields are filled in as well, since a copy that dropped one could not be told apart
  // if it were empty from the start.
  const sent = run({
    startDate: dayFromToday(5),
    arrivalreportSentdate: dayFromToday(5),
    setupreportSentdate: dayFromToday(5),
    setupreportHours: 1.5,
    setupreportDefects: Defects.HERE,
    setupreportImagefile: '/pics/setup.jpg',
    attendeesCount: 12,
  });
  const id = await act(() => db.insertCourseRunCompanion(sent));
  await settled();
  press('course-run-copy-0');
  await settled();
  const [a, b] = await all(db);
  expect(rows()).toHaveLength(2);
  // Compared as a set, because the two rows start on the same day and their order is not the point
  // here. The copy is the next insert, hence `id + 1`.
  expect(new Set([a.id, b.id])).toEqual(new Set([id, id + 1]));
  // The ids must differ, so both are set to 0 before the comparison.
  expect(a.copyWith({ id: 0 }).equals(b.copyWith({ id: 0 }))).toBe(true);
  // Compared with what was sent as well: a field lost when the original was stored would be
  // missing from both rows and pass the check above.
  expect(a.copyWith({ id: 0 }).equals(sent.copyWith({ id: 0 }))).toBe(true);
});

it('a copy is drawn at once where the store puts it, and stays there once stored', async () => {
  const db = await renderListPage(folder());
  await storeRuns(
    db,
    { startDate: dayFromToday(5), courseNumber: 'A' },
    { startDate: dayFromToday(5), courseNumber: 'B' },
    { startDate: dayFromToday(1), courseNumber: 'C' },
  );
  await settled();
  const before = rows();
  press('course-run-copy-0');
  // Before the store has written it: after every row that starts on the same day.
  const drawn = rows();
  // A and B share a day and C is earlier, so the copy of A goes below B and above C: A, B, A, C.
  // Directly under its original would be wrong, because the row would then jump once the store
  // delivered its own order.
  expect(drawn).toEqual([before[0], before[1], before[0], before[2]]);
  await settled();
  expect(rows()).toEqual(drawn);
  expect((await all(db)).map((r) => r.courseNumber)).toEqual(['A', 'B', 'A', 'C']);
});

it.each([
  ['open', '/course'],
  ['edit', '/edit'],
])(
  "a drawn copy's %s button, pressed before the store has written it, acts on the stored row",
  async (button, page) => {
    // The copy has no stored id when its button is pressed. The page opened must still carry the
    // real one, `id + 1`, so the action has to wait for the insert.
    const db = await renderListPage(folder());
    const [id] = await storeRuns(db, { startDate: dayFromToday(2), courseNumber: 'E' });
    await settled();
    press('course-run-copy-0');
    // The copy came in under the finger: a tap on it takes effect once the moment is over.
    await pastTheMoment(() => press(`course-run-${button}-1`));
    await settled();
    expect(screen.getByTestId('probe')).toHaveTextContent(`${page} {"id":${id + 1}}`);
  },
);

it("a drawn copy's delete, pressed before the store has written it, deletes the stored copy", async () => {
  const db = await renderListPage(folder());
  const [id] = await storeRuns(db, { startDate: dayFromToday(2), courseNumber: 'F' });
  await settled();
  press('course-run-copy-0');
  // The delete has to wait for the insert too; a delete that ran first would find nothing to
  // remove, and the copy would appear afterwards.
  await pastTheMoment(() => press('course-run-delete-1'));
  await settled();
  expect((await all(db)).map((r) => r.id)).toEqual([id]);
  expect(rows()).toHaveLength(1);
  expect(screen.getByText('Deleted F')).toBeTruthy();
  // The slot holds the copy under its stored id, not the original, whose id is `id`.
  expect(undoableDeletedCourseRun?.id).toBe(id + 1);
});

it('a copy that the store refuses is drawn, then goes again and says why', async () => {
  const db = await renderListPage(folder());
  await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'CP' });
  await settled();
  // Set up once the first row is stored, so that the single refusal falls on the copy's insert.
  jest
    .spyOn(db, 'insertCourseRunCompanion')
    .mockRejectedValueOnce(new Error('SqliteException(13): database or disk is full'));
  press('course-run-copy-0');
  // The insert's rejection has not been handled yet, so the drawn copy is still there.
  expect(rows()).toHaveLength(2);
  await settled();
  const dialog = within(screen.getByTestId('alert-dialog'));
  expect(dialog.getByText('Update failure')).toBeTruthy();
  expect(dialog.getByText(/^Database error: SqliteException\(13\)/)).toBeTruthy();
  expect(rows()).toHaveLength(1);
  expect(await all(db)).toHaveLength(1);
});

// A copy does not move its own button, so the second tap of a hurried double tap on Copy landed
// on it again and made a second copy; the rows after the copy move one place down.
it.each([
  ['Copy again, the second tap of a double tap, copies nothing', 'course-run-copy-0', false, 2],
  ['Copy again once the moment is over makes a second copy', 'course-run-copy-0', true, 3],
  ["the original's Delete, which did not move, deletes it", 'course-run-delete-0', false, 1],
  ["the copy's Delete, come in under the finger, does nothing", 'course-run-delete-1', false, 2],
])('straight after a Copy: %s', async (_, second, past, stored) => {
  // One row is stored and the first press makes it two. An ignored second press leaves 2, a copy
  // that counts makes 3, and deleting the original leaves 1.
  const db = await renderListPage(folder());
  await storeRuns(db, { startDate: dayFromToday(2), courseNumber: 'K' });
  await settled();
  press('course-run-copy-0');
  // The first press stays on the real clock, as it is what starts the lock; only the second one is
  // moved past it.
  if (past) await pastTheMoment(() => press(second));
  else press(second);
  await settled();
  expect(await all(db)).toHaveLength(stored);
});

describe('delete and undo', () => {
  // A delete draws the rows below one place up in the frame of its tap, so the second tap of a
  // hurried double tap on Delete lands on the next row's Delete: a course run that the undo, one
  // deep, could no longer bring back.
  describe.each([
    { second: 'course-run-delete-1', acted: async (db: Database) => (await all(db)).length < 2 },
    { second: 'course-run-copy-1', acted: async (db: Database) => (await all(db)).length > 2 },
    { second: 'course-run-edit-1', acted: async () => screen.queryByText(/^\/edit/) !== null },
    { second: 'course-run-open-1', acted: async () => screen.queryByText(/^\/course/) !== null },
  ])('$second pressed straight after a delete of the row above it', ({ second, acted }) => {
    // On screen the rows are C, B, A, so row 1 is B. Once it is deleted, A moves from place 2 to
    // place 1, and a button ending in `-1` now belongs to A.
    async function deleteMiddleRow() {
      const db = await renderListPage(folder());
      await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'A' });
      await storeRuns(db, { startDate: dayFromToday(2), courseNumber: 'B' });
      await storeRuns(db, { startDate: dayFromToday(3), courseNumber: 'C' });
      await settled();
      press('course-run-delete-1');
      // Checked before `settled()`: the rows below must already have moved up when the second
      // press lands.
      expect(rows().map((r) => r.split(' ')[0])).toEqual(['C', 'A']);
      return db;
    }

    it('does nothing: that row slid under the finger', async () => {
      const db = await deleteMiddleRow();
      press(second);
      await settled();
      // Two rows are left in the store after the first delete. Fewer than two means that the
      // second press deleted one, more than two that it copied one.
      expect(await acted(db)).toBe(false);
      // Had A been deleted too, it would have taken B's place in the slot.
      expect(undoableDeletedCourseRun?.courseNumber).toBe('B');
    });

    it('acts once the moment is over', async () => {
      const db = await deleteMiddleRow();
      await settled();
      // `settled()` runs under the moved clock too, so work that the press puts off also sees the
      // moment as over.
      await pastTheMoment(async () => {
        press(second);
        await settled();
      });
      expect(await acted(db)).toBe(true);
    });
  });

  it('the row an undo puts back takes a tap at once', async () => {
    const db = await renderListPage(folder());
    await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'A' });
    await storeRuns(db, { startDate: dayFromToday(2), courseNumber: 'B' });
    await settled();
    press('course-run-delete-0');
    await settled();
    fireEvent.press(screen.getByText('Undo'));
    await settled();
    expect(rows().map((r) => r.split(' ')[0])).toEqual(['B', 'A']);
    // B came back at place 0 and pushed A down. The press is made without moving the clock, so a
    // lock on the returned row would make it fail.
    press('course-run-delete-0');
    await settled();
    expect((await all(db)).map((r) => r.courseNumber)).toEqual(['A']);
  });

  it('the row above a delete, which did not move, takes a tap at once', async () => {
    const db = await renderListPage(folder());
    await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'A' });
    await storeRuns(db, { startDate: dayFromToday(2), courseNumber: 'B' });
    await settled();
    press('course-run-delete-1');
    // No `settled()` in between: B kept place 0 when A below it went, so it must not be locked,
    // even with A's delete still under way.
    press('course-run-delete-0');
    await settled();
    expect(await all(db)).toEqual([]);
    // The later delete replaces the earlier one, so A can no longer be brought back.
    expect(undoableDeletedCourseRun?.courseNumber).toBe('B');
  });

  it('delete shows the notice; undo brings the row back under a new id, stamps intact', async () => {
    const db = await renderListPage(folder());
    const id = await act(() =>
      db.insertCourseRunCompanion(
        run({
          startDate: dayFromToday(1),
          courseNumber: 'D-1',
          arrivalreportSentdate: dayFromToday(0),
        }),
      ),
    );
    await settled();
    press('course-run-delete-0');
    // Gone at once, before the store has reread the list.
    expect(rows()).toEqual([]);
    await settled();
    // Checked again because the row must not flash back when the store's own list takes over from
    // the page's hiding of it.
    expect(rows()).toEqual([]);
    expect(screen.getByText('Deleted D-1')).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    await settled();
    const [back] = await all(db);
    // Undo inserts the course run afresh, so code that kept the old id would no longer find it.
    expect(back.id).not.toBe(id);
    expect(back.courseNumber).toBe('D-1');
    // Two `Date` objects for the same moment are not identical, so their times are compared.
    expect(back.arrivalreportSentdate?.getTime()).toBe(dayFromToday(0).getTime());
    expect(undoableDeletedCourseRun).toBeUndefined();
    expect(fakes().logLines).toContain('listPage: undoLastDelete');
  });

  it('after two deletes only the last is offered, and undo restores it; a second undo does nothing', async () => {
    const db = await renderListPage(folder());
    await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'A' });
    await storeRuns(db, { startDate: dayFromToday(2), courseNumber: 'B' });
    await settled();
    // B starts later and stands at place 0, so A is at place 1; after this delete B is the one row
    // left.
    press('course-run-delete-1'); // A
    await settled();
    press('course-run-delete-0'); // B
    await settled();
    expect(screen.queryByText('Deleted A')).toBeNull();
    expect(screen.getByText('Deleted B')).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    await settled();
    expect((await all(db)).map((r) => r.courseNumber)).toEqual(['B']);
    // The first undo emptied the slot. A second insert here would show as two rows of B.
    await undoLastDelete();
    await settled();
    expect((await all(db)).map((r) => r.courseNumber)).toEqual(['B']);
  });

  it('a failed re-insert is shown and the slot keeps the course run for another try', async () => {
    const db = await renderListPage(folder());
    await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'K' });
    await settled();
    press('course-run-delete-0');
    await settled();
    const insert = jest
      .spyOn(db, 'insertCourseRunCompanion')
      .mockRejectedValueOnce(new Error('SqliteException(13): database or disk is full'));
    fireEvent.press(screen.getByText('Undo'));
    await settled();
    expect(within(screen.getByTestId('alert-dialog')).getByText('Update failure')).toBeTruthy();
    expect(
      within(screen.getByTestId('alert-dialog')).getByText(
        /^Database error: SqliteException\(13\)/,
      ),
    ).toBeTruthy();
    expect(undoableDeletedCourseRun?.courseNumber).toBe('K');
    // The retry below must reach the real insert.
    insert.mockRestore();
    await undoLastDelete();
    await settled();
    expect((await all(db)).map((r) => r.courseNumber)).toEqual(['K']);
    expect(undoableDeletedCourseRun).toBeUndefined();
  });

  it.each([
    ['goes through', undefined, ['HELD']],
    ['fails', new Error('SqliteException(5): database is locked'), ['HELD']],
  ])(
    'an undo pressed while the delete is still under way: when the delete %s, the course run is stored once',
    async (_, failure, stored) => {
      const db = await renderListPage(folder());
      await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'HELD' });
      await settled();
      // Bound before the spy is put in place: taken later, it would be the spy itself, and unbound
      // it would lose `this`.
      const realDelete = db.deleteCourseRun.bind(db);
      let finish: () => void = () => undefined;
      jest.spyOn(db, 'deleteCourseRun').mockImplementationOnce(
        (entry) =>
          new Promise((resolve, reject) => {
            // The real delete starts when `finish` is called, so the row is still in the store
            // while Undo is pressed. In the failing case it never leaves, and an undo that
            // inserted regardless would store HELD twice.
            finish = () => (failure ? reject(failure) : resolve(realDelete(entry)));
          }),
      );
      press('course-run-delete-0');
      await settled();
      fireEvent.press(screen.getByText('Undo'));
      await settled();
      await act(async () => finish());
      await settled();
      expect((await all(db)).map((r) => r.courseNumber)).toEqual(stored);
      expect(rows().map((r) => r.split(' ')[0])).toEqual(stored);
      // A failed delete is reported even though the undo had already asked for the row to stay.
      expect(screen.queryByTestId('alert-dialog') !== null).toBe(failure !== undefined);
      expect(undoableDeletedCourseRun).toBeUndefined();
    },
  );

  /** Holds the next insert of the store until the returned release is called. */
  function holdNextInsert(db: Database): () => Promise<void> {
    // The real insert is kept, so that the held one can still go through with the same entry.
    const realInsert = db.insertCourseRunCompanion.bind(db);
    let release: () => void = () => undefined;
    jest.spyOn(db, 'insertCourseRunCompanion').mockImplementationOnce(
      (entry) =>
        new Promise((resolve, reject) => {
          // Nothing is written until this runs; the outcome, good or bad, is passed on to the code
          // that waits for the insert.
          release = () => realInsert(entry).then(resolve, reject);
        }),
    );
    // `release` is looked up when this is called. Returning it directly would hand out the empty
    // function it holds before any insert has been made.
    return async () => {
      await act(async () => release());
      await settled();
    };
  }

  it('a delete of B while the undo of A is still storing it: A comes back, and B keeps the slot and its notice', async () => {
    const db = await renderListPage(folder());
    await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'A' });
    await storeRuns(db, { startDate: dayFromToday(2), courseNumber: 'B' });
    await settled();
    press('course-run-delete-1'); // A
    await settled();
    // Set up before Undo is pressed, so that the insert held is the one bringing A back.
    const finishInsert = holdNextInsert(db);
    fireEvent.press(screen.getByText('Undo'));
    await settled();
    press('course-run-delete-0'); // B, while A is on its way back
    await settled();
    await finishInsert();
    expect((await all(db)).map((r) => r.courseNumber)).toEqual(['A']);
    // The undo of A finishes after B was deleted, and must not clear a slot that by then holds
    // another course run.
    expect(undoableDeletedCourseRun?.courseNumber).toBe('B');
    expect(screen.getByText('Deleted B')).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    await settled();
    expect((await all(db)).map((r) => r.courseNumber)).toEqual(['B', 'A']);
  });

  it('the notice\'s Undo and the drawer\'s "Undo Delete" pressed before the first re-insert finishes bring the course run back once', async () => {
    const db = await renderListPage(folder());
    await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'TWICE' });
    await settled();
    press('course-run-delete-0');
    await settled();
    // One insert is held. If the second undo inserted as well, its insert would go straight to the
    // store, and TWICE would be listed twice.
    const finishInsert = holdNextInsert(db);
    fireEvent.press(screen.getByText('Undo'));
    press('open-drawer');
    fireEvent.press(screen.getByRole('button', { name: 'Undo Delete' }));
    await settled();
    await finishInsert();
    expect((await all(db)).map((r) => r.courseNumber)).toEqual(['TWICE']);
    expect(rows().map((r) => r.split(' ')[0])).toEqual(['TWICE']);
    expect(undoableDeletedCourseRun).toBeUndefined();
  });

  it('a failed delete is shown, its notice goes, and the slot holds what it held before', async () => {
    const db = await renderListPage(folder());
    await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'OLD' });
    await storeRuns(db, { startDate: dayFromToday(2), courseNumber: 'NEW' });
    await settled();
    press('course-run-delete-1'); // OLD, which succeeds
    await settled();
    jest
      .spyOn(db, 'deleteCourseRun')
      .mockRejectedValueOnce(new Error('SqliteException(8): attempt to write a readonly database'));
    press('course-run-delete-0'); // NEW, which fails
    await settled();
    expect(within(screen.getByTestId('alert-dialog')).getByText('Update failure')).toBeTruthy();
    expect(screen.queryByText('Deleted NEW')).toBeNull();
    // The notice for OLD does not return either, although the slot holds OLD again and could still
    // bring it back.
    expect(screen.queryByText('Undo')).toBeNull();
    expect(undoableDeletedCourseRun?.courseNumber).toBe('OLD');
    // The row was hidden at the tap and has to be shown again, as the store still has it.
    expect(rows().map((r) => r.split(' ')[0])).toEqual(['NEW']);
  });
});

it('rows that an upgrade left incomplete show empty texts and a dash, and can be copied', async () => {
  // Written before the page is rendered, so that opening the store finds the old layout and
  // upgrades it.
  writeOldLayoutFile(storeFile(folder()), {
    version: 1,
    rows: [{ _id: 9, startdate: null, opsunit: null }],
  });
  const db = await renderListPage(folder());
  expect(rows()).toEqual(['—']);
  press('course-run-copy-0');
  await settled();
  expect(rows()).toEqual(['—', '—']);
  // The copy is written with the missing required text stored as an empty one.
  expect((await all(db)).map((r) => r.customer)).toContain('');
});

it('the read begun with the first build of the list ends with the list: nothing keeps it running', async () => {
  const db = await renderListPage(folder());
  // The check relies on getting the very query the page listens to. No subscription is added here,
  // so `active` depends on the page alone.
  const live = db.watchAllCourseRuns() as LiveQuery<CourseRun[]>;
  expect(screen.getByTestId('course-run-list-empty')).toBeTruthy();
  expect(live.active).toBe(true);
  // Unmounting drops the list's own subscription. The one that began the read early was released
  // when the list took over; had it been kept, the query would stay active.
  screen.unmount();
  await waitFor(() => expect(live.active).toBe(false));
});

it('a store that cannot be read shows the data error in place of the list', async () => {
  // The text makes 4000 bytes, well past SQLite's 100-byte header, so the file is refused as no
  // database (code 26) and not taken for an empty one.
  writeFileSync(storeFile(folder()), 'this is not a database file, just text. '.repeat(100));
  await renderListPage(folder());
  const shown = textOf(screen.getByTestId('course-run-list-error'));
  expect(shown).toMatch(/^Data error: SqliteException\(26\): .+!$/);
  // The log has the bare error text, without the "Data error:" that the page puts in front.
  expect(fakes().logLines.some((l) => l.startsWith('SqliteException(26)'))).toBe(true);
  expect(screen.getByTestId('add-course-run')).toBeTruthy();
});

it('a pull past the top logs "Overscroll!" once per pull, and nothing else happens', async () => {
  await renderListPage(folder());
  const list = screen.getByTestId('course-run-list');
  const scrollTo = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: 900 },
        layoutMeasurement: { width: 412, height: 860 },
      },
    });
  scrollTo(-40);
  scrollTo(-120);
  scrollTo(-140);
  // Back at 0 the pull is over, and the next one may log again.
  scrollTo(0);
  scrollTo(-110);
  // One for the pull that went on to -140 and one for the pull to -110; further events within the
  // first pull add none.
  expect(fakes().logLines.filter((l) => l === 'Overscroll!')).toHaveLength(2);
  expect(screen.queryByTestId('probe')).toBeNull();
});
