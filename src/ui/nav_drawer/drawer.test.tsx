/*
 * Opens the drawer on a rendered list page, presses its entries and checks where each leads and
 * whether the drawer closes. Navigation is read from an element with the test ID "probe", whose
 * text is the route followed by its parameters as JSON, such as "/licenses null". Entries that
 * open a page or the store close the drawer first, while About lies over it and leaves it open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes/current';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { setDeviceDescription, setVersion } from '../../app_values';
import { dayFromToday, renderListPage, settled, textOf, storeRuns } from '../../../test/list_kit';

const folder = tempFolderPerTest();

const openDrawer = () => fireEvent.press(screen.getByTestId('open-drawer'));
/**
 * Looks inside the drawer only, so the same words elsewhere on the page cannot match.
 */
const entry = (label: string) => within(screen.getByTestId('nav-drawer')).getByText(label);
/**
 * Found by role and not by text, because the accessibility state that the disabled check reads
 * sits on the button, not on the text inside it.
 */
const undoEntry = () => screen.getByRole('button', { name: 'Undo Delete' });
// What a screen reader is told, and what makes the press do nothing.
const disabled = (node: ReturnType<typeof screen.getByRole>) =>
  node.props.accessibilityState?.disabled === true;

it('"Undo Delete" is enabled only while a deleted course run waits in the slot', async () => {
  const db = await renderListPage(folder());
  await storeRuns(db, { startDate: dayFromToday(1), courseNumber: 'U-1' });
  await settled();
  openDrawer();
  expect(disabled(undoEntry())).toBe(true);
  fireEvent.press(undoEntry());
  // The entry closes the drawer only after starting an undo, so a drawer still open shows that the
  // press did nothing.
  expect(screen.getByTestId('nav-drawer')).toBeTruthy();

  // The scrim is hidden from screen readers: a mouse or a finger closes the menu there.
  fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
  fireEvent.press(screen.getByTestId('course-run-delete-0'));
  await settled();
  // The drawer has to be opened afresh after the delete: NavDrawer looks at the undo slot when it
  // renders, and the closed one had found it empty.
  openDrawer();
  expect(disabled(undoEntry())).toBe(false);
  fireEvent.press(undoEntry());
  await settled();
  expect(screen.queryByTestId('nav-drawer')).toBeNull();
  // The list is back to its single course run, so the undo restored it once.
  expect(screen.getAllByTestId(/^course-run-open-/)).toHaveLength(1);
  // The notice of that delete goes too: its "Undo" would restore nothing now.
  expect(screen.queryByText('Deleted U-1')).toBeNull();

  // Undoing has emptied the slot, so the next opening finds nothing to restore and the entry is
  // disabled again.
  openDrawer();
  expect(disabled(undoEntry())).toBe(true);
});

it.each([
  ['Brimlet Intro/Help', '/welcome'],
  ['Release Notes', '/relnotes'],
  ['Settings', '/settings'],
  ['Feedback: Issue (Web Form)', '/dislike'],
])('"%s" closes the drawer, then opens %s', async (label, route) => {
  await renderListPage(folder());
  openDrawer();
  fireEvent.press(entry(label));
  await settled();
  // "null" means that the route was opened without parameters.
  expect(screen.getByTestId('probe')).toHaveTextContent(`${route} null`);
  // Hidden elements are searched too, as a drawer left open under the new page would otherwise go
  // unnoticed.
  expect(screen.queryByTestId('nav-drawer', { includeHiddenElements: true })).toBeNull();
});

it('"Feedback: Like" closes the drawer and opens the store page once', async () => {
  await renderListPage(folder());
  openDrawer();
  fireEvent.press(entry('Feedback: Like (Rate in Store)'));
  await settled();
  expect(fakes().store.opened).toBe(1);
  expect(screen.queryByTestId('nav-drawer')).toBeNull();
});

it('a store that cannot be opened shows nothing; the failure reaches the log', async () => {
  // Makes the fake store's promise reject; the drawer entry passes the error to logUnhandled, so
  // it ends as a log line and not as a dialog.
  fakes().store.error = new Error('no store app');
  await renderListPage(folder());
  openDrawer();
  fireEvent.press(entry('Feedback: Like (Rate in Store)'));
  await settled();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  expect(fakes().logLines).toContain('Unhandled asynchronous error: no store app');
});

describe('About', () => {
  it('shows name, version text, the build and the device; a link opens over the dialog', async () => {
    // Version and device are set before the page is drawn, since the About text is built from
    // them.
    setVersion('2.1.0', 207);
    setDeviceDescription('Android: Unknown version');
    await renderListPage(folder());
    openDrawer();
    fireEvent.press(entry('About Brimlet'));
    const dialog = screen.getByTestId('about-dialog');
    expect(within(dialog).getByText('May 2021')).toBeTruthy();
    expect(within(dialog).getAllByText('Brimlet')).not.toHaveLength(0);
    expect(textOf(dialog)).toContain('© 2019-2021 Veltana Software. All rights reserved.');
    // The line break comes from the br tag in the About text, which parseHtml turns into a span
    // holding "\n".
    expect(textOf(within(dialog).getByTestId('about-text'))).toContain(
      'Version 2.1.0 Build 207\nRunning on Android: Unknown version',
    );
    // The drawer stays open beneath the dialog.
    expect(screen.getByTestId('nav-drawer')).toBeTruthy();

    await act(async () => {
      // The address can be found as text because this link uses its own address as its label.
      fireEvent.press(within(dialog).getByText('https://brimlet.kelmora.com/release-notes.html'));
    });
    await settled();
    expect(fakes().logLines).toContain(
      'About to follow https://brimlet.kelmora.com/release-notes.html',
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(
      '/web {"url":"https://brimlet.kelmora.com/release-notes.html"}',
    );
    // The web page now covers the dialog, so it is found only among hidden elements; it must still
    // be there for the user to come back to.
    expect(screen.getByTestId('about-dialog', { includeHiddenElements: true })).toBeTruthy();
  });

  it('"View licenses" opens the licence list; "Close" closes the dialog only', async () => {
    await renderListPage(folder());
    openDrawer();
    fireEvent.press(entry('About Brimlet'));
    fireEvent.press(within(screen.getByTestId('about-dialog')).getByText('Close'));
    expect(screen.queryByTestId('about-dialog')).toBeNull();
    expect(screen.getByTestId('nav-drawer')).toBeTruthy();
    // Pressed without opening the drawer again, which works only because "Close" left the drawer
    // in place.
    fireEvent.press(entry('About Brimlet'));
    fireEvent.press(within(screen.getByTestId('about-dialog')).getByText('View licenses'));
    await settled();
    expect(screen.getByTestId('probe')).toHaveTextContent('/licenses null');
  });
});
