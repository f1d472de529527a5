import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { dayFromToday, renderListPage, settled, storeRuns, textOf } from '../../../test/list_kit';
import type { Database } from '../../database/database';
import { resetMovedRows } from './rows_moved';

// On the phone a screen reader's focus follows the list as a keyboard's does in the browser:
// the row deleted leaves it where that row was, and an undo gives it to the row put back.

const folder = tempFolderPerTest();

// The test id each view had when the focus was sent to it: a row's view is reused as it moves.
let focused: string[] = [];
let sent: jest.SpyInstance;
beforeEach(() => {
  focused = [];
  sent = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation((view, type) => {
      if (type === 'focus')
        focused.push((view as unknown as { props: { testID: string } }).props.testID);
    });
});
afterEach(() => sent.mockRestore());

const numberAt = (index: number) => textOf(screen.getByTestId(`course-run-number-${index}`));

async function listOf(...numbers: string[]): Promise<Database> {
  const db = await renderListPage(folder());
  // Stored newest start last, so that the list shows them in the order given.
  for (const [i, courseNumber] of numbers.entries()) {
    await storeRuns(db, { startDate: dayFromToday(numbers.length - i), courseNumber });
  }
  await settled();
  return db;
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settled();
  // The rows that moved take taps again: the next press is not a double tap's second.
  resetMovedRows();
}

it.each([
  { deleted: 1, focus: 'course-run-delete-1', row: 'C', why: 'the row below takes its place' },
  { deleted: 2, focus: 'course-run-delete-1', row: 'B', why: 'the last row went: the row above' },
])('a delete moves the focus to $focus: $why', async ({ deleted, focus, row }) => {
  await listOf('A', 'B', 'C');
  await press(`course-run-delete-${deleted}`);
  expect(focused).toEqual([focus]);
  expect(numberAt(1)).toBe(row);
});

async function undo(): Promise<void> {
  fireEvent.press(screen.getByText('Undo'));
  await settled();
}

it('the only row deleted, the focus goes to the invitation; Undo gives it to the row put back', async () => {
  await listOf('A');
  await press('course-run-delete-0');
  expect(focused).toEqual(['course-run-list-empty']);
  await undo();
  expect(focused).toEqual(['course-run-list-empty', 'course-run-open-0']);
  expect(numberAt(0)).toBe('A');
});

it('Undo of a row from the middle gives the focus to that row, back in its place', async () => {
  await listOf('A', 'B', 'C');
  await press('course-run-delete-1');
  await undo();
  expect(focused).toEqual(['course-run-delete-1', 'course-run-open-1']);
  expect(numberAt(1)).toBe('B');
});

it('a copy leaves the focus where it is', async () => {
  await listOf('A', 'B');
  await press('course-run-copy-0');
  expect(screen.getAllByTestId(/^course-run-row-\d+$/)).toHaveLength(3);
  expect(focused).toEqual([]);
});
