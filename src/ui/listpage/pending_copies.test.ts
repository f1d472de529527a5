/*
 * Draws copies of rows from a fixed list, then checks where they are merged in and when they stop
 * being pending. Pending copies are module state, so each case relies on starting with none.
 */
import { CourseRun } from '../../model/course_run';
import { drawCopy, pendingCopies, takeStoredList, withPendingCopies } from './pending_copies';

/**
 * Months count from 0, so 5 is June. Each call makes a new Date, so equal days match by time, not
 * by identity.
 */
const day = (d: number) => new Date(2026, 5, d);
const runOf = (id: number, start: Date | undefined) =>
  new CourseRun({ id, startDate: start, courseNumber: `N${id}` });

// As the store lists them: latest start first, then by key; no start last.
const listed = [
  runOf(1, day(9)),
  runOf(2, day(5)),
  runOf(5, day(5)),
  runOf(3, day(1)),
  runOf(4, undefined),
  runOf(6, undefined),
];

const keys = (runs: readonly CourseRun[]) => runs.map((r) => r.id ?? 'copy');

it.each([
  ['the only row of its start', 0, [1, 'copy', 2, 5, 3, 4, 6]],
  ['the first of two that start the same day: after both', 1, [1, 2, 5, 'copy', 3, 4, 6]],
  ['the last of two that start the same day', 2, [1, 2, 5, 'copy', 3, 4, 6]],
  ['a row without a start: after every such row', 4, [1, 2, 5, 3, 4, 6, 'copy']],
])('a copy goes where the store will list it: of %s', (_, at, expected) => {
  drawCopy(listed[at]);
  // For index 1, the next row (id 5) starts the same day and id 3 does not, so the copy lands at
  // index 3.
  expect(keys(withPendingCopies(listed, pendingCopies()))).toEqual(expected);
});

it('a copy of a row that another page changed meanwhile still has its place', () => {
  drawCopy(listed[3]);
  // The changed row is a new object, so its place is found by id.
  const changed = listed.map((r) => (r.id === 3 ? r.copyWith({ location: 'Hall 2' }) : r));
  expect(keys(withPendingCopies(changed, pendingCopies()))).toEqual([1, 2, 5, 3, 'copy', 4, 6]);
});

it('a copy goes once the store lists its row, or at once when its write failed', () => {
  const stored = drawCopy(listed[0]);
  const refused = drawCopy(listed[3]);
  refused.failed();
  expect(pendingCopies()).toHaveLength(1);
  // No listed row has id 7 yet, so this only records the id that takeStoredList matches below.
  stored.stored(7);
  // Written, but not yet in the store's list: still drawn.
  expect(pendingCopies()).toHaveLength(1);
  takeStoredList([listed[0], runOf(7, day(9)), ...listed.slice(1)]);
  expect(pendingCopies()).toEqual([]);
});
