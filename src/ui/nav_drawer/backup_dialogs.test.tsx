/*
 * Drives the back-up and restore dialogs from the drawer of a rendered list page, against fakes of
 * the file picker and the file hand-over, and checks both the words on screen and the rows in the
 * store. Tests that need a file first make its text with backupFrom in a second store, then bring
 * up the page with startWith, then let restoreFrom pick the file. The preferences are shared by
 * both stores, so backupFrom leaves the instructor name as it found it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakePickedFile } from '../../../test/fakes/backup_files';
import { fakes } from '../../../test/fakes/current';
import { readTable } from '../../../test/fixtures/old_layout';
import { storeFile, storeIn } from '../../../test/fixtures/store';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { setPrefs, setVersion } from '../../app_values';
import { backUpStore } from '../../backup/back_up';
import { checkBackup } from '../../backup/checks';
import { Constants } from '../../constants';
import type { Database } from '../../database/database';
import { renderListPage, run, settled, storeRuns } from '../../../test/list_kit';

const folder = tempFolderPerTest();

const openDrawer = () => fireEvent.press(screen.getByTestId('open-drawer'));
const drawerEntry = (label: string) => within(screen.getByTestId('nav-drawer')).getByText(label);
/**
 * Counts the rows drawn on the page, not those stored; queryAllByTestId gives an empty array when
 * none match, so an empty list counts as 0 instead of throwing.
 */
const rowCount = () => screen.queryAllByTestId(/^course-run-open-/).length;

/**
 * Preferences and version are set before anything is pressed, because backUpNow takes both from
 * app_values; the '2.0.0' given here is what the saved file must carry as its appVersion.
 */
async function startWith(courseNumbers: string[]): Promise<Database> {
  const prefs = await fakes().prefs.getInstance();
  setPrefs(prefs);
  setVersion('2.0.0', 200);
  const db = await renderListPage(folder());
  await act(async () => {
    // Stored one after another, so the ids follow the order of the given numbers: the round-trip
    // test below finds its two course runs as 1 and 2.
    for (const courseNumber of courseNumbers) {
      // Months of a Date count from 0, so 11 is December: the day is 2026-12-18.
      await storeRuns(db, { courseNumber, startDate: new Date(2026, 11, 18) });
    }
  });
  await settled();
  return db;
}

/** A back-up made on another device, of the given course runs and an instructor name. */
async function backupFrom(courseNumbers: string[], name = 'Ann Lee'): Promise<string> {
  // A folder of its own keeps these course runs out of the store that the page shows.
  const other = storeIn(`${folder()}/other`);
  for (const courseNumber of courseNumbers) {
    await other.insertCourseRunCompanion(run({ courseNumber, startDate: new Date(2026, 11, 18) }));
  }
  const prefs = await fakes().prefs.getInstance();
  // The name is swapped in only while the back-up is made. Having been unset is put back by
  // removing the key, so a test that later reads 'Ann Lee' knows it came from the file.
  const kept = prefs.getString('key_instructorname');
  await prefs.setString('key_instructorname', name);
  // The day given here, 2026-12-20, is the one the restore summary shows for the settings.
  const { text } = await backUpStore(other, prefs, '2.0.0', new Date(2026, 11, 20, 9, 0));
  if (kept === undefined) await prefs.remove('key_instructorname');
  else await prefs.setString('key_instructorname', kept);
  return text;
}

/**
 * The fake must know its answer before the entry is pressed, since the press itself opens the
 * picker. 'cancel' stands for a user who picks nothing.
 */
async function restoreFrom(file: FakePickedFile | 'cancel'): Promise<void> {
  fakes().backups.willPick(file);
  openDrawer();
  fireEvent.press(drawerEntry('Restore from back-up'));
  await settled();
}

/**
 * Reads the table from the store's file, so a test sees what was written even where the list on
 * screen shows something else.
 */
const storedRows = () => readTable(storeFile(folder()), 'course_runs');

describe('Back up course runs', () => {
  it('says photos stay behind, makes one file on a double tap and hands it over', async () => {
    await startWith(['C-101', 'C-202']);
    openDrawer();
    fireEvent.press(drawerEntry('Back up course runs'));
    expect(screen.getByTestId('backup-photos-note')).toHaveTextContent(
      'Photos are not included: the photos of reports stay on this device only.',
    );
    const confirm = screen.getByTestId('backup-confirm');
    fireEvent.press(confirm);
    // Pressed again before the first run has settled: backUpNow marks the overlay busy before its
    // first await, so this press finds it busy and makes no second file.
    fireEvent.press(confirm);
    await settled();

    const saved = fakes().backups.saved;
    expect(saved).toHaveLength(1);
    expect(saved[0].fileName).toBe(
      `brimlet-backup-${Constants.dateFormat.format(new Date())}.json`,
    );
    const file = checkBackup(saved[0].text);
    expect(file.courseRuns.map((r) => r.course_number)).toEqual(['C-101', 'C-202']);
    expect(file.appVersion).toBe('2.0.0');
    expect(screen.getByTestId('backup-done')).toHaveTextContent(/holds 2 course runs/);
  });

  it('says so when the file cannot be handed over', async () => {
    await startWith(['C-101']);
    // The fake's save fails with this error; backUpNow catches it and puts "The back-up was not
    // made: " before its message.
    fakes().backups.saveError = new Error('this device has no way to share a file');
    openDrawer();
    fireEvent.press(drawerEntry('Back up course runs'));
    fireEvent.press(screen.getByTestId('backup-confirm'));
    await settled();
    expect(screen.getByTestId('backup-failure-text')).toHaveTextContent(
      'The back-up was not made: this device has no way to share a file',
    );
  });
});

describe('through the device seam', () => {
  it('a back-up handed to the share sheet restores into the emptied store, field by field', async () => {
    const db = await startWith(['C-101', 'C-202']);
    await act(async () => {
      const first = await db.findCourseById(1);
      // Fills a date and a number that the plain course runs were not given, so the comparison at
      // the end covers these fields too.
      await db.updateCourseRun(
        first.copyWith({ arrivalreportSentdate: new Date(2026, 11, 18), attendeesCount: 12 }),
      );
    });
    const before = storedRows();
    openDrawer();
    fireEvent.press(drawerEntry('Back up course runs'));
    fireEvent.press(screen.getByTestId('backup-confirm'));
    await settled();
    fireEvent.press(screen.getByTestId('backup-ok'));
    const [saved] = fakes().backups.saved;

    await act(async () => {
      // The store has to be emptied: the dialog starts in 'add' mode, which keeps course runs
      // already here, so the rows would match at the end even if nothing had been restored.
      for (const run of await Promise.all([1, 2].map((id) => db.findCourseById(id)))) {
        await db.deleteCourseRun(run);
      }
    });
    await settled();
    expect(rowCount()).toBe(0);
    await restoreFrom(new FakePickedFile(saved.fileName, saved.text));
    fireEvent.press(screen.getByTestId('restore-confirm'));
    await settled();
    expect(storedRows()).toEqual(before);
    expect(rowCount()).toBe(2);
  });
});

describe('Restore from back-up', () => {
  it('a cancelled pick is no error and changes nothing', async () => {
    await startWith(['C-101']);
    const before = storedRows();
    await restoreFrom('cancel');
    // One pick shows that the picker did open, so the missing dialogs below come from the cancel
    // and not from a press that did nothing.
    expect(fakes().backups.picks).toBe(1);
    expect(screen.queryByTestId('restore-dialog')).toBeNull();
    expect(screen.queryByTestId('backup-failure')).toBeNull();
    expect(storedRows()).toEqual(before);
  });

  it.each<[string, () => Promise<FakePickedFile>, string]>([
    [
      'a file that is no JSON',
      async () => new FakePickedFile('notes.txt', 'C-101 on Monday'),
      'notes.txt: This file is not a Brimlet back-up: it is not a JSON file. Nothing was changed.',
    ],
    [
      'a cut-off back-up',
      async () => {
        // Only the first 300 characters are kept, so the text begins as a back-up and breaks off
        // before its end.
        const text = await backupFrom(['N-1', 'N-2']);
        return new FakePickedFile('brimlet-backup-2026-12-20.json', text.slice(0, 300));
      },
      'brimlet-backup-2026-12-20.json: This back-up file is cut short: it ends in the middle. Use a complete copy of it. Nothing was changed.',
    ],
    [
      'a course run with a bad start date',
      async () => {
        // The file stays well-formed JSON and only the day becomes impossible. The replacement
        // relies on this exact spelling without spaces; if the layout of the file changed, it
        // would alter nothing and the file would be accepted.
        const text = (await backupFrom(['N-1'])).replace(
          '"start_date":"2026-12-18"',
          '"start_date":"2026-12-99"',
        );
        return new FakePickedFile('b.json', text);
      },
      'b.json: Course run 1: the start date is not a date. Nothing was changed.',
    ],
  ])('refuses %s, says why, and changes nothing', async (_name, makeFile, text) => {
    // The table holds functions, not files, because backupFrom needs the temporary folder and the
    // fakes, which belong to a running test.
    const file = await makeFile();
    await startWith(['C-101']);
    const before = storedRows();
    await restoreFrom(file);
    expect(screen.getByTestId('backup-failure-text')).toHaveTextContent(text);
    expect(storedRows()).toEqual(before);
  });

  it('refuses a 50 MB file without reading it', async () => {
    await startWith(['C-101']);
    // The third argument is the size the fake reports, while its text is two characters. 50 * 1024
    // * 1024 bytes are shown as 50.0 MB, so a megabyte here is 1024 * 1024 bytes.
    const file = new FakePickedFile('huge.json', '{}', 50 * 1024 * 1024);
    await restoreFrom(file);
    expect(screen.getByTestId('backup-failure-text')).toHaveTextContent(
      'huge.json: This file is 50.0 MB, too large for a Brimlet back-up (at most 20.0 MB). Nothing was changed.',
    );
    expect(file.reads).toBe(0);
  });

  it('shows what the file holds, adds what is missing and keeps the settings here', async () => {
    // C-101 is in both stores with the same start date, N-2 and N-3 only in the file: hence 3 in
    // the file, 1 already here and 2 added.
    const text = await backupFrom(['C-101', 'N-2', 'N-3']);
    await startWith(['C-101']);
    const prefs = await fakes().prefs.getInstance();
    // Differs from the 'Ann Lee' inside the file, so settings taken over by mistake would show at
    // the end.
    await prefs.setString('key_instructorname', 'Here Myself');
    await restoreFrom(new FakePickedFile('brimlet-backup-2026-12-20.json', text));

    expect(screen.getByTestId('restore-summary')).toHaveTextContent(
      'brimlet-backup-2026-12-20.json: 3 course runs, settings of 2026-12-20; 1 of these course runs is already here.',
    );
    const confirm = screen.getByTestId('restore-confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await settled();
    expect(screen.getByTestId('restore-done-text')).toHaveTextContent(
      'Added 2 course runs. 1 course run already here stayed as it is.',
    );
    expect(storedRows().map((r) => r.course_number)).toEqual(['C-101', 'N-2', 'N-3']);
    expect(rowCount()).toBe(3);
    expect(prefs.getString('key_instructorname')).toBe('Here Myself');
  });

  it('replaces every course run and takes the settings over when ticked', async () => {
    const text = await backupFrom(['N-1', 'N-2'], 'Ann Lee');
    await startWith(['C-101', 'C-202', 'C-303']);
    await restoreFrom(new FakePickedFile('b.json', text));
    // Both presses are needed, as the dialog starts with 'add' chosen and the settings not ticked.
    fireEvent.press(screen.getByTestId('restore-mode-replace'));
    fireEvent.press(screen.getByTestId('restore-settings'));
    fireEvent.press(screen.getByTestId('restore-confirm'));
    await settled();
    expect(screen.getByTestId('restore-done-text')).toHaveTextContent(
      "Replaced 3 course runs with the back-up's 2. The settings are those of the back-up.",
    );
    expect(storedRows().map((r) => r.course_number)).toEqual(['N-1', 'N-2']);
    expect(rowCount()).toBe(2);
    expect((await fakes().prefs.getInstance()).getString('key_instructorname')).toBe('Ann Lee');
  });
});
