// Moving to a new device: a back-up made in one browser profile, restored in a fresh one, brings
// every course run back field by field with the settings; a bad file changes nothing. And the
// list's report marks after an arrival report, in a window 320 pixels wide.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { axeViolations } from './axe';
import { type AppPage, engines, openEngine, stopServer } from './harness';
import { addCourseRun, firstRunWithName, mailtos, passFirstRun, pastDoubleTap } from './steps';

// Registered at the top level, so it runs once after the last test here, not after each one; every
// test closes its own app in a finally block.
after(stopServer);

/**
 * One course run as plain data. The values are primitives only, so a row passes into the page and
 * back as JSON and can be compared with deepEqual.
 */
type Row = Record<string, string | number | boolean | null>;

// Downloads are taken from the link the app clicks, the same in both engines, and kept in the
// page instead of going to the profile's download folder.
const recordDownloads = `(() => {
  if (window.__e2eDownloads) return;
  const got = [];
  Object.defineProperty(window, '__e2eDownloads', { value: got });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.download) return click.call(this);
    const name = this.download;
    fetch(this.href).then((r) => r.text()).then((text) => got.push({ name, text }));
  };
})()`;

/** What a user does in the file picker: choose one file, by name and contents. */
const chooseFile = (name: string, text: string) => `(() => {
  const input = document.querySelector('input[type="file"][data-testid="backup-file-input"]');
  if (!input) return false;
  const files = new DataTransfer();
  files.items.add(new File([${JSON.stringify(text)}], ${JSON.stringify(name)}, { type: 'application/json' }));
  input.files = files.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
})()`;

// A headless browser has no file dialog and cancels the pick at once; here the dialog stays
// open, as a user's does, until the test chooses a file in it.
const holdFileDialog = `(() => {
  if (window.__e2eFileDialogs !== undefined) return;
  window.__e2eFileDialogs = 0;
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return click.call(this);
    window.__e2eFileDialogs++;
  };
})()`;

/**
 * True while the file input is in the document. Waiting for it keeps chooseFile from running too
 * early, when it would find no input and return false.
 */
const pickerOpen = `!!document.querySelector('input[type="file"][data-testid="backup-file-input"]')`;

/**
 * Reads every row straight from the store in the page, not from what the list draws. The result is
 * compared with deepEqual, so the order of the rows counts as well as their fields.
 */
const rows = (page: AppPage) => page.evaluate<Row[]>('window.brimletStore.all()');

/**
 * Waits for the drawer before tapping by text, since the label can only be tapped once the drawer
 * shows it. What the entry opens is left for the caller to wait for.
 */
async function drawerEntry(page: AppPage, label: string): Promise<void> {
  await page.tap('open-drawer');
  await page.waitFor('nav-drawer');
  await page.tapText(label);
}

/**
 * Takes a restore as far as the chosen file and returns once the change event is sent, without
 * waiting for the app to read it. The caller waits for the outcome: a failure text or the restore
 * summary.
 */
async function restoreFile(page: AppPage, name: string, text: string): Promise<void> {
  // Must come before the drawer entry is tapped, or the headless browser cancels the pick at once.
  // Repeating it in the same document does nothing, because the script returns early when its
  // counter exists.
  await page.evaluate(holdFileDialog);
  await drawerEntry(page, 'Restore from back-up');
  await page.waitUntil(pickerOpen);
  assert.equal(await page.evaluate(chooseFile(name, text)), true);
}

/**
 * Three rows chosen to differ: one with arrival and setup reports, quotes and a line break in its
 * text; one with an empty sequence number and no location; one with non-ASCII letters and an
 * attendees report. Fields that do not apply are left out, not set to null, so the round trip also
 * shows that none is invented.
 */
const seeded: Row[] = [
  {
    startDate: '2026-12-18',
    numDays: 2,
    courseNumber: 'QZ204',
    sequenceNumber: '77810042',
    customer: 'Hartfield Ltd',
    isHomeStudio: false,
    location: 'Paris & Lyon',
    opsUnit: 5,
    arrivalreportSentdate: '2026-12-18',
    setupreportSentdate: '2026-12-18',
    setupreportHours: 2.5,
    setupreportKitCondition: 7,
    setupreportInventoryIssues: 'InventoryIssues.MINOR',
    setupreportInventoryComments: 'two cables short',
    setupreportDefects: 'Defects.HERE',
    setupreportDefectsComments: 'projector "flickers"\nat times',
  },
  {
    startDate: '2027-01-11',
    numDays: 5,
    courseNumber: 'AB101',
    sequenceNumber: '',
    customer: 'Nordby AB',
    isHomeStudio: true,
    opsUnit: 3,
  },
  {
    startDate: '2026-11-02',
    numDays: 1,
    courseNumber: 'ZZ9',
    sequenceNumber: '12345678',
    customer: 'Ōsaka Kōgyō',
    isHomeStudio: false,
    location: 'Tokyo',
    opsUnit: 4,
    attendeesreportSentdate: '2026-11-02',
    attendeesCount: 14,
  },
];

for (const engine of engines()) {
  test(`${engine}: back up, restore in a fresh profile: every field, the list and the settings`, async () => {
    // Declared outside the first try because the second profile is checked against them after the
    // first one is closed. They are the only things carried over between the two.
    let backup: { name: string; text: string };
    let before: Row[];
    let listBefore: string[];
    const first = await openEngine(engine);
    try {
      const { page } = first;
      await firstRunWithName(page, 'Jo Smith');
      for (const run of seeded) {
        // JSON.stringify turns the row into an object literal inside the script; it also escapes
        // the quotes and the line break in the defects comment, which would otherwise end the
        // string early.
        await page.evaluate(`window.brimletStore.insert(${JSON.stringify(run)})`);
      }
      // Row numbers start at 0, so the open button of row 2 shows that all three runs are drawn
      // before the store and the list are read.
      await page.waitFor('course-run-open-2');
      before = await rows(page);
      assert.equal(before.length, 3);
      listBefore = await page.texts('course-run-row-0');

      // Has to be in place before the confirm tap, as it replaces the click method that the app's
      // download link uses. It lives in this document only and would be lost on a reload.
      await page.evaluate(recordDownloads);
      await drawerEntry(page, 'Back up course runs');
      await page.waitFor(
        'backup-photos-note',
        'Photos are not included: the photos of reports stay on this device only.',
      );
      // Past the dialog's fade-in, so the picture shows it as it stays.
      await page.screenshot('backup-dialog');
      await page.tap('backup-confirm');
      await page.waitFor('backup-done', 'holds 3 course runs');
      // The recorder fetches the link's contents asynchronously, so the done message may show
      // before the text has arrived. The length of 1 also shows that a single file was made.
      await page.waitUntil('window.__e2eDownloads.length === 1');
      const downloads =
        await page.evaluate<{ name: string; text: string }[]>('window.__e2eDownloads');
      backup = downloads[0];
      assert.match(backup.name, /^brimlet-backup-\d{4}-\d{2}-\d{2}\.json$/);
      assert.deepEqual(first.errors, []);
    } finally {
      await first.close();
    }

    const fresh = await openEngine(engine);
    try {
      const { page } = fresh;
      await passFirstRun(page);
      // The new profile starts with no rows, so whatever is found after the restore came from the
      // back-up file.
      assert.deepEqual(await rows(page), []);

      // A picker closed without a word (a browser that sends no "cancel"), then a cancelled
      // one: each tap opens a picker again, and neither is an error.
      await page.evaluate(holdFileDialog);
      await drawerEntry(page, 'Restore from back-up');
      await page.waitUntil('window.__e2eFileDialogs === 1');
      await drawerEntry(page, 'Restore from back-up');
      await page.waitUntil('window.__e2eFileDialogs === 2');
      // The held dialog sends no event of its own, so the cancel is sent by hand. The app is then
      // expected to take its input out of the document, which the next wait checks.
      await page.evaluate(
        `document.querySelector('[data-testid="backup-file-input"]').dispatchEvent(new Event('cancel'))`,
      );
      await page.waitUntil(`!document.querySelector('[data-testid="backup-file-input"]')`);
      assert.deepEqual(await page.texts('backup-failure'), []);
      assert.deepEqual(await page.texts('restore-dialog'), []);

      // A bad file: refused with its reason, and nothing changes.
      await restoreFile(page, 'notes.json', backup.text.slice(0, 400));
      // Only the first 400 characters of the good back-up were given, so its JSON breaks off
      // midway. The message has to carry the name of the chosen file as well as the reason.
      await page.waitFor('backup-failure-text', 'notes.json: This back-up file is cut short');
      await page.waitFor('backup-failure-text', 'Nothing was changed.');
      await page.tap('backup-ok');
      await page.waitForGone('backup-failure');
      assert.deepEqual(await rows(page), []);

      await restoreFile(page, backup.name, backup.text);
      await page.waitFor(
        'restore-summary',
        '3 course runs, settings of 20', // the day the back-up was made
      );
      await page.waitFor('restore-summary', 'none of these course runs is here yet.');
      // The dialog came up where the drawer's entry was tapped a moment ago.
      await pastDoubleTap(page, 'restore-settings');
      await page.tap('restore-settings');
      // The settings must be ticked before the restore is confirmed: the done text and the
      // instructor's name at the end both depend on it.
      assert.equal(await page.checked('restore-settings'), true);
      await page.screenshot('restore-dialog');
      // The dialog must still be open after the tick, as axeViolations looks it up by this test id
      // and hands the element to axe.
      assert.equal(
        await page.evaluate(`!!document.querySelector('[data-testid="restore-dialog"]')`),
        true,
      );
      assert.deepEqual(await axeViolations(page, 'restore-dialog'), []);
      await page.tap('restore-confirm');
      await page.waitFor('restore-done-text', 'Added 3 course runs. The settings are those');
      await page.tap('backup-ok');
      await page.waitFor('course-run-open-2');

      // Compared with the rows read from the first profile, not with the seeded literals, so
      // anything the store itself adds to a row has to come back too.
      assert.deepEqual(await rows(page), before);
      assert.deepEqual(await page.texts('course-run-row-0'), listBefore);
      await page.tap('open-drawer');
      await page.waitFor('nav-drawer');
      await page.tapText('Settings');
      await page.waitFor('page-title', 'Brimlet Settings');
      await page.waitFor('tile-key_instructorname', 'Jo Smith');
      assert.deepEqual(fresh.errors, []);
    } finally {
      await fresh.close();
    }
  });

  test(`${engine}: a row's report marks after an arrival report, 320 pixels wide`, async () => {
    const app = await openEngine(engine, '/', { viewport: { width: 320, height: 640 } });
    try {
      const { page } = app;
      await firstRunWithName(page, 'Jo Smith');
      await addCourseRun(page, {
        courseNumber: 'QZ204',
        sequenceNumber: '77810042',
        location: 'Paris',
      });
      // A function, because the marks are read before and after the report is sent. The selector
      // takes the first row's marks in document order; the container, course-run-marks-0, does not
      // match since its id has an "s" where the prefix has a hyphen.
      const labels = () =>
        page.evaluate<string[]>(
          `[...document.querySelectorAll('[data-testid^="course-run-mark-"][data-testid$="-0"]')].map((m) => m.getAttribute('role') + ': ' + m.getAttribute('aria-label'))`,
        );
      assert.deepEqual(await labels(), [
        'img: Arrival report not sent',
        'img: Setup report not sent',
        'img: Attendees report not sent',
      ]);

      await page.tap('course-run-open-0');
      await page.waitFor('send-arrival', 'Send Arrival Report');
      await page.tap('send-arrival');
      await page.waitUntil(`window.__e2eOpened.some((u) => u.startsWith('mailto:'))`);
      assert.equal((await mailtos(page)).length, 1);
      await page.tap('back');
      await page.waitFor('page-title', 'Brimlet v2');

      // Built from the page's own clock in local time, with months counted from 0 and both parts
      // padded: 5 March gives 03-05. A UTC date could differ by a day near midnight.
      const today = await page.evaluate<string>(
        `(() => { const d = new Date(); const p = (n) => String(n).padStart(2, '0'); return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()); })()`,
      );
      // Polled, because the list may be back before the mark has changed; the optional chaining
      // keeps the check false instead of throwing while the row is not drawn.
      await page.waitUntil(
        `document.querySelector('[data-testid="course-run-mark-arrival-0"]')?.getAttribute('aria-label') === 'Arrival report sent ${today}'`,
      );
      assert.deepEqual(await labels(), [
        `img: Arrival report sent ${today}`,
        'img: Setup report not sent',
        'img: Attendees report not sent',
      ]);
      // Filled for the sent report, hollow for the others.
      const fills = await page.evaluate<string[]>(
        `['arrival', 'setup', 'attendees'].map((r) => getComputedStyle(document.querySelector('[data-testid="course-run-mark-' + r + '-0"]')).backgroundColor)`,
      );
      // A computed background of rgba(0, 0, 0, 0) is fully transparent, so a hollow mark has
      // exactly this value and a filled one has any other.
      assert.notEqual(fills[0], 'rgba(0, 0, 0, 0)');
      assert.deepEqual(fills.slice(1), ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);

      // The date is whole, and the marks sit beside nothing else: below the date, left of
      // the buttons, inside the row.
      const box = await page.evaluate<Record<string, number | string>>(`(() => {
        const date = document.querySelector('[data-testid="course-run-date-0"]');
        const marks = document.querySelector('[data-testid="course-run-marks-0"]').getBoundingClientRect();
        const d = date.getBoundingClientRect();
        const row = document.querySelector('[data-testid="course-run-row-0"]').getBoundingClientRect();
        const edit = document.querySelector('[data-testid="course-run-edit-0"]').getBoundingClientRect();
        return { text: date.textContent, scroll: date.scrollWidth, client: date.clientWidth,
          dateBottom: d.bottom, marksTop: marks.top, marksBottom: marks.bottom, marksRight: marks.right,
          rowBottom: row.bottom, rowHeight: row.height, editLeft: edit.left };
      })()`);
      assert.match(String(box.text), /^\d{4}-\d{2}-\d{2}$/);
      // An element's scrollWidth exceeds its clientWidth when its text does not fit, so this
      // catches a date that is cut on screen although textContent still holds all of it.
      assert.ok(Number(box.scroll) <= Number(box.client), `date cut: ${JSON.stringify(box)}`);
      // Page coordinates grow downwards, so marks below the date have a top at least as large as
      // the date's bottom; touching edges are allowed here and in the next two checks.
      assert.ok(Number(box.marksTop) >= Number(box.dateBottom), JSON.stringify(box));
      assert.ok(Number(box.marksBottom) <= Number(box.rowBottom), JSON.stringify(box));
      assert.ok(Number(box.marksRight) <= Number(box.editLeft), JSON.stringify(box));
      // An exact height, so a change to the row's padding, fonts or marks that alters it at this
      // width fails here and needs this number updated.
      assert.equal(box.rowHeight, 127);
      await page.screenshot('report-marks-320');
      assert.deepEqual(await axeViolations(page, 'course-run-row-0'), []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
