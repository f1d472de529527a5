// From an empty store to three sent reports in the browser, with photos from Chromium's fake
// camera: take, reject, retake and accept; the thumbnail survives a reload; the row keeps a short
// path into the origin's file storage; the photo reports leave by mailto: with the photo
// downloaded and a plain notice, or through the share sheet where files can be shared.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Download, Page } from 'playwright-core';

import { type AppPage, recordOpens } from './app_page';
import { holdsOverFrames, openApp, stopServer } from './harness';
import {
  addCourseRun,
  firstRunWithName,
  mailtos,
  pastDoubleTapAt,
  selected,
  takesTaps,
} from './steps';

after(stopServer);

const cameraArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const phone = { width: 412, height: 860 };
const desktop = { width: 1280, height: 800 };
const storedPath = /^opfs:\/pictures\/picture-\d+-\d+\.jpg$/;

type Row = Record<string, string | number | boolean | null>;

/** The browser's share sheet, recorded: what it was given, and whether it took files. */
const fakeShareSheet = `(() => {
  const shared = [];
  Object.defineProperty(window, '__e2eShared', { value: shared });
  navigator.canShare = (data) => !!data && Array.isArray(data.files) && data.files.length > 0;
  navigator.share = async (data) => {
    const files = await Promise.all(data.files.map(async (f) => ({
      name: f.name, type: f.type, size: f.size,
      jpeg: Array.from(new Uint8Array(await f.slice(0, 3).arrayBuffer())),
    })));
    shared.push({ title: data.title, text: data.text, files });
  };
})();`;

interface Session {
  page: AppPage;
  pw: Page;
  errors: string[];
  close(): Promise<void>;
}

async function open(viewport = phone, initScripts: string[] = []): Promise<Session> {
  // In place before the app's first start: a reload after it would land in the middle of the
  // first run, which has already marked the welcome page seen and may have left the list.
  const app = await openApp('/?e2e', cameraArgs, {
    viewport,
    initScripts: [recordOpens, ...initScripts],
  });
  return { page: app.appPage, pw: app.page, errors: app.errors, close: () => app.close() };
}

async function firstRun(page: AppPage, name: string, dark = false): Promise<void> {
  await firstRunWithName(page, name);
  if (dark) {
    await page.evaluate(`localStorage.setItem('prefs:darkseid', '{"k":"bool","v":true}')`);
    await page.reload();
    await page.waitFor('page-title', 'Brimlet v2');
  }
}

const addRun = (page: AppPage, courseNumber: string, location: string) =>
  addCourseRun(page, { courseNumber, sequenceNumber: '77810042', location });

const rows = (page: AppPage) => page.evaluate<Row[]>('window.brimletStore.all()');

/** The picture screen from a picture row: one picture taken and accepted. */
async function takeAndAccept(s: Session, row: string, shots?: string) {
  const { page } = s;
  // A tap while the pager still slides in would land beside the row.
  await page.untilResting(row);
  await page.tap(row);
  await page.waitFor('page-title', 'Add picture to report');
  await page.waitUntil(
    `!!document.querySelector('video') && document.querySelector('video').readyState >= 2`,
  );
  if (shots) await page.screenshot(`${shots}-camera`);
  await page.tap('take-picture');
  await page.waitFor('preview-image');
  await page.waitUntil(
    `[...document.querySelectorAll('[data-testid="preview-image"] img, img')].some((i) => i.complete && i.naturalWidth > 0)`,
  );
  if (shots) await page.screenshot(`${shots}-preview`);
  await page.tap('preview-ok');
  await page.waitForGone('page-title', 'Add picture to report');
}

async function until(check: () => boolean, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!check() && Date.now() < deadline) await new Promise((ok) => setTimeout(ok, 100));
}

/**
 * A tab change by a plain click where the tab is. A tap by test id first scrolls the element
 * into the middle of every scrolling box around it, which on a wide window also shifts the tab
 * pager sideways; a user's click does not.
 */
async function clickTab(page: AppPage, tab: string) {
  await page.untilResting(`tab-${tab}`);
  const box = await page.box(`tab-${tab}`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // On a wide window a tab sits where the row that opened the page was tapped a moment ago.
  await pastDoubleTapAt(page, at);
  await page.tapAt(at);
}

test('chromium: three reports from an empty store, with photos taken and accepted', async () => {
  const s = await open();
  const { page, pw } = s;
  try {
    await firstRun(page, 'Jo Smith');
    await addRun(page, 'QZ204', 'Paris & Lyon');
    await page.tap('course-run-open-0');
    await page.waitFor('send-arrival', 'Send Arrival Report');
    await page.tap('send-arrival');
    await page.waitUntil(selected('setup'));
    await page.untilResting('setup-hours');
    await page.waitUntil(takesTaps('defects-Sent'));

    await page.waitFor('setup-hours');
    await page.fill('setup-hours', '2.5');
    await page.tap('defects-Sent');
    await page.fill('defect-comments', 'projector flickers');
    await page.waitFor('setup-picture', 'Set Defect Photo (No photo)');

    // Take, reject, retake, accept.
    await page.tap('setup-picture');
    await page.waitFor('page-title', 'Add picture to report');
    await page.waitUntil(`document.querySelector('video')?.readyState >= 2`);
    await page.tap('take-picture');
    await page.waitFor('picture-preview', 'Picture Preview');
    await page.tap('preview-try-again');
    await page.waitForGone('picture-preview');
    await page.tap('take-picture');
    await page.waitFor('preview-image');
    await page.tap('preview-ok');
    await page.waitForGone('page-title', 'Add picture to report');
    await page.waitFor('thumbnail-image');
    assert.equal(await page.value('defect-comments'), 'projector flickers');

    let [row] = await rows(page);
    assert.match(String(row.setupreportImagefile), storedPath);
    assert.equal(row.setupreportDefects, 'Defects.REPORTED');
    assert.equal(row.setupreportHours, 2.5);
    // Only the accepted picture's file is referenced; it is a JPEG of mail size.
    const size = await page.evaluate<{ w: number; h: number; type: string }>(`(async () => {
      const name = ${JSON.stringify(String(row.setupreportImagefile))}.split('/').pop();
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('pictures');
      const file = await (await dir.getFileHandle(name)).getFile();
      const bmp = await createImageBitmap(file);
      return { w: bmp.width, h: bmp.height, type: file.type || String(new Uint8Array(await file.slice(0, 2).arrayBuffer())) };
    })()`);
    assert.ok(size.w > 0 && Math.max(size.w, size.h) <= 2000, JSON.stringify(size));

    // After a reload the thumbnail is read back from the file storage.
    await page.goto('/?e2e');
    await page.waitFor('course-run-open-0', 'QZ204');
    await page.tap('course-run-open-0');
    await clickTab(page, 'setup');
    await page.waitFor('thumbnail-image');
    await page.waitUntil(
      `[...document.querySelectorAll('[data-testid="thumbnail-image"] img')].some((i) => i.src.startsWith('blob:') && i.complete && i.naturalWidth > 0)`,
    );
    [row] = await rows(page);
    assert.match(String(row.setupreportImagefile), storedPath);
    assert.ok(!Object.values(row).some((v) => typeof v === 'string' && v.startsWith('data:')));
    await page.screenshot('reports-setup-thumbnail-phone-light');

    // This browser cannot share files: the mail is handed over, the photo downloaded, and the
    // notice says so.
    const downloads: Download[] = [];
    pw.on('download', (d) => downloads.push(d));
    await page.tap('send-setup');
    await page.waitFor('alert-dialog', 'Photo not attached');
    // The notice stands over the report it is about; the page moves on after it.
    assert.ok(await page.evaluate<boolean>(selected('setup')));
    const notice = (await page.texts('alert-dialog')).join(' ');
    assert.match(notice, /cannot attach files to a mail, so the photo is not in it/);
    assert.match(notice, /downloaded as "Zero-Defect-Report-Course-QZ204\.jpg"/);
    await page.screenshot('reports-photo-notice-phone-light');
    await page.tapText('OK');
    const setupMail = (await mailtos(page)).find((m) =>
      m.searchParams.get('subject')?.startsWith('Zero Defect Report'),
    );
    assert.ok(setupMail, 'setup mail handed over');
    assert.equal(setupMail.pathname, 'zero-defect-na@kelmora.com');
    assert.equal(setupMail.searchParams.get('subject'), 'Zero Defect Report - Course QZ204');
    const body = setupMail.searchParams.get('body') ?? '';
    assert.match(
      body,
      /for the event 77810042\.\r\n\r\nSetup hours:  2\.5\r\nKit Condition \(0-10\): 10\r\n/,
    );
    assert.match(body, /Defects\? Defects\.REPORTED\r\nDefect Comments: projector flickers\r\n/);
    await until(() => downloads.length >= 1);
    assert.equal(downloads.length, 1);
    assert.equal(downloads[0].suggestedFilename(), 'Zero-Defect-Report-Course-QZ204.jpg');
    await page.waitUntil(selected('attendees'));
    await page.untilResting('attendee-count');

    // Attendees: the count typed before the register photo survives it.
    await page.waitFor('attendee-count');
    await page.fill('attendee-count', '17');
    await takeAndAccept(s, 'attendees-picture', 'reports-attendees-phone-light');
    await page.waitFor('thumbnail-image');
    assert.equal(await page.value('attendee-count'), '17');
    await page.tap('send-attendees');
    await page.waitFor('alert-dialog', 'Photo not attached');
    await page.tapText('OK');
    await page.waitFor('send-attendees', 'Re-send Signup Report');
    const signup = (await mailtos(page)).filter((m) =>
      m.searchParams.get('body')?.startsWith('I have'),
    );
    assert.equal(signup.length, 1);
    assert.equal(signup[0].pathname, 'arrivals-na@kelmora.com');
    assert.equal(signup[0].searchParams.get('subject'), 'Arrival report from QZ204 - Paris & Lyon');
    assert.match(
      signup[0].searchParams.get('body') ?? '',
      /^I have 17 students enrolled in my onsite course QZ204\.\r\n\r\nSubmitted: \d{4}-\d\d-\d\d \d\d:\d\d\r\n\r\nJo Smith$/,
    );
    assert.ok(await page.evaluate<boolean>(selected('attendees')));
    await page.screenshot('reports-attendees-sent-phone-light');

    [row] = await rows(page);
    assert.ok(row.arrivalreportSentdate && row.setupreportSentdate && row.attendeesreportSentdate);
    assert.equal(row.attendeesCount, 17);
    assert.match(String(row.attendeesreportImagefile), storedPath);
    assert.notEqual(row.attendeesreportImagefile, row.setupreportImagefile);
    await until(() => downloads.length >= 2);
    assert.equal(downloads.length, 2);

    await clickTab(page, 'setup');
    await page.waitFor('send-setup', 'Re-send Setup Report');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('chromium: where files can be shared, the photo report goes through the share sheet', async () => {
  const s = await open(phone, [fakeShareSheet]);
  const { page } = s;
  try {
    await firstRun(page, 'Jo Smith');
    await addRun(page, 'QZ204', 'Leeds');
    await page.tap('course-run-open-0');
    await clickTab(page, 'setup');
    await takeAndAccept(s, 'setup-picture');
    await page.waitFor('thumbnail-image');
    await page.tap('send-setup');
    await page.waitUntil(selected('attendees'));
    const shared = await page.evaluate<
      {
        title: string;
        text: string;
        files: { name: string; type: string; size: number; jpeg: number[] }[];
      }[]
    >('window.__e2eShared');
    assert.equal(shared.length, 1);
    assert.equal(shared[0].title, 'Zero Defect Report - Course QZ204');
    assert.match(shared[0].text, /^To: zero-defect-na@kelmora\.com\n\nHello\.\nThis is Jo Smith/);
    assert.equal(shared[0].files.length, 1);
    assert.equal(shared[0].files[0].type, 'image/jpeg');
    assert.deepEqual(shared[0].files[0].jpeg, [0xff, 0xd8, 0xff]);
    assert.ok(shared[0].files[0].size > 1000);
    // Nothing went by mailto:, and no notice claims anything.
    assert.deepEqual(await mailtos(page), []);
    assert.deepEqual(await page.texts('alert-dialog'), []);
    const [row] = await rows(page);
    assert.ok(row.setupreportSentdate);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

for (const [name, viewport, dark] of [
  ['phone-dark', phone, true],
  ['desktop-light', desktop, false],
  ['desktop-dark', desktop, true],
] as const) {
  test(`chromium: picture screen and report tabs look right, ${name}`, async () => {
    const s = await open(viewport);
    const { page } = s;
    try {
      await firstRun(page, 'Jo Smith', dark);
      await addRun(page, 'QZ204', 'Paris & Lyon');
      await page.tap('course-run-open-0');
      await clickTab(page, 'setup');
      await takeAndAccept(s, 'setup-picture', `reports-setup-${name}`);
      await page.waitFor('thumbnail-image');
      await page.screenshot(`reports-setup-thumbnail-${name}`);
      await clickTab(page, 'attendees');
      await page.waitFor('attendee-count');
      await page.screenshot(`reports-attendees-${name}`);
      assert.deepEqual(s.errors, []);
    } finally {
      await s.close();
    }
  });
}

test('chromium: a photo deleted since it was taken is named before the mail goes, and the user sends without it', async () => {
  const s = await open();
  const { page } = s;
  try {
    await firstRun(page, 'Jo Smith');
    await addRun(page, 'QZ204', 'Leeds');
    await page.tap('course-run-open-0');
    await clickTab(page, 'setup');
    await takeAndAccept(s, 'setup-picture');
    await page.waitFor('thumbnail-image');
    const [taken] = await rows(page);
    await page.evaluate(`(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('pictures');
      await dir.removeEntry(${JSON.stringify(String(taken.setupreportImagefile).split('/').pop())});
    })()`);

    await page.tap('send-setup');
    await page.waitFor('alert-dialog', 'Photo missing');
    assert.match(
      (await page.texts('alert-dialog')).join(' '),
      /The setup photo is no longer on this device: take it again or send without it/,
    );
    // Nothing is handed over while the user decides, however late it would come.
    await holdsOverFrames(page, 20, async () => assert.deepEqual(await mailtos(page), []));
    await page.screenshot('reports-photo-gone-phone-light');
    await page.tapText('Send without it');
    await page.waitUntil(selected('attendees'));
    const [mail] = await mailtos(page);
    assert.equal(mail?.searchParams.get('subject'), 'Zero Defect Report - Course QZ204');
    // Sent bare: no download, and no notice about a photo left out.
    assert.deepEqual(await page.texts('alert-dialog'), []);
    const [row] = await rows(page);
    assert.ok(row.setupreportSentdate);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
