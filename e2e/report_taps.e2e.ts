// The at-course page's controls as a hand uses them, in both engines: a double tap on a send
// control hands one mail over; the kit-condition slider follows a pointer drag.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  type AppPage,
  type Engine,
  engines,
  holdsOverFrames,
  openEngine,
  stopServer,
} from './harness';
import { addCourseRun, firstRunWithName, mailtos, selected } from './steps';

after(stopServer);

const phone = { width: 412, height: 860 };
const desktop = { width: 1280, height: 800 };

type Row = Record<string, string | number | boolean | null>;
const rows = (page: AppPage) => page.evaluate<Row[]>('window.brimletStore.all()');

// A camera in each engine: chromium's fake device, Firefox's fake stream.
const fakeCamera = {
  chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  firefoxPrefs: {
    'media.navigator.streams.fake': true,
    'media.navigator.permission.disabled': true,
  },
};

async function openCourse(engine: Engine, viewport = phone) {
  const app = await openEngine(engine, '/?e2e', { viewport, ...fakeCamera });
  try {
    await firstRunWithName(app.page, 'Jo Smith');
    await addCourseRun(app.page, {
      courseNumber: 'QZ204',
      sequenceNumber: '10047781',
      location: 'Leeds',
    });
    await app.page.tap('course-run-open-0');
    await app.page.waitFor('send-arrival', 'Send Arrival Report');
  } catch (e) {
    await app.page.screenshot('report-taps-failure');
    await app.close();
    throw e;
  }
  return app;
}

/** Script text: whether the control takes taps (a locked one is announced as disabled). */
const sendable = (testId: string) =>
  `[...document.querySelectorAll('[data-testid="${testId}"]')].some((el) => el.getBoundingClientRect().width > 0 && el.getAttribute('aria-disabled') !== 'true')`;

/** A tab change by a plain click where the tab is, once the pager has come to rest. */
async function showTab(page: AppPage, tab: string, content: string) {
  const at = await page.box(`tab-${tab}`);
  await page.tapAt({ x: at.x + at.width / 2, y: at.y + at.height / 2 });
  await page.waitUntil(selected(tab));
  await page.untilResting(content);
}

// Each send control, its tab, what the tab shows once sent and the mail it hands over.
const controls: {
  id: string;
  tab: string;
  rest: string;
  next?: string;
  result?: string;
  subject?: RegExp;
  body?: RegExp;
}[] = [
  {
    id: 'send-arrival',
    tab: 'arrival',
    rest: 'send-arrival',
    next: 'setup',
    subject: /^Arrival report from/,
  },
  {
    id: 'send-setup',
    tab: 'setup',
    rest: 'setup-hours',
    next: 'attendees',
    subject: /^Zero Defect Report/,
  },
  {
    id: 'send-attendees',
    tab: 'attendees',
    rest: 'attendee-count',
    result: 'Re-send Signup Report',
    body: /^I have 0 students/,
  },
  { id: 'contact-emergency', tab: 'contact', rest: 'contact-ir', subject: /^Emergency Email$/ },
];

const mailsOf = async (page: AppPage, c: (typeof controls)[number]) =>
  (await mailtos(page)).filter((m) =>
    c.subject
      ? c.subject.test(m.searchParams.get('subject') ?? '')
      : c.body!.test(m.searchParams.get('body') ?? ''),
  ).length;

for (const engine of engines()) {
  test(`${engine}: a double tap on each send control hands one mail over`, async () => {
    const app = await openCourse(engine);
    const { page } = app;
    try {
      for (const c of controls) {
        // A hurried double tap and a slow one, as hands do them.
        for (const [n, gapMs] of [70, 300].entries()) {
          await showTab(page, c.tab, c.rest);
          await page.waitUntil(sendable(c.id));
          const b = await page.box(c.id);
          await page.doubleTapAt({ x: b.x + b.width / 2, y: b.y + b.height / 2 }, gapMs);
          // The control takes taps again only once its tab shows the result; by then a second
          // mail would have been handed over.
          if (c.next) await page.waitUntil(selected(c.next));
          else if (c.result) await page.waitFor(c.id, c.result);
          if (n === 0) await page.screenshot(`report-taps-${c.id}`);
          await showTab(page, c.tab, c.rest);
          await page.waitUntil(sendable(c.id));
          assert.equal(await mailsOf(page, c), n + 1, `${c.id}, taps ${gapMs} ms apart`);
        }
      }
      const [row] = await rows(page);
      // The second tap of a report that moved the page on did not act on the tab it moved to.
      assert.equal(
        row.setupreportInventoryIssues ?? 'InventoryIssues.NONE',
        'InventoryIssues.NONE',
      );
      assert.equal(row.setupreportDefects ?? 'Defects.NONE', 'Defects.NONE');
      assert.ok(
        row.arrivalreportSentdate && row.setupreportSentdate && row.attendeesreportSentdate,
      );
      assert.equal((await mailtos(page)).length, 8);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

/** The slider's track as the user sees it: where value 1 and value 10 sit. */
async function kitTrack(page: AppPage) {
  await page.waitFor('kit-cond');
  return page.evaluate<{ left: number; width: number; y: number; height: number }>(`(() => {
    const slider = [...document.querySelectorAll('[data-testid="kit-cond"]')].find((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= innerWidth;
    });
    const box = slider.getBoundingClientRect();
    const track = slider.firstElementChild.getBoundingClientRect();
    return { left: track.left, width: track.width, y: box.top + box.height / 2, height: box.height };
  })()`);
}

const kitShown = async (page: AppPage) => (await page.texts('kit-cond-value')).join();
const kitAnnounced = (page: AppPage) =>
  page.evaluate<{
    now: string | null;
    min: string | null;
    max: string | null;
    name: string | null;
    role: string | null;
  }>(
    `(() => { const el = [...document.querySelectorAll('[data-testid="kit-cond"]')].find((e) => e.getBoundingClientRect().width > 0 && e.getBoundingClientRect().left >= 0); return { now: el.getAttribute('aria-valuenow'), min: el.getAttribute('aria-valuemin'), max: el.getAttribute('aria-valuemax'), name: el.getAttribute('aria-label'), role: el.getAttribute('role') }; })()`,
  );

for (const engine of engines()) {
  for (const [size, viewport] of [
    ['phone', phone],
    ['desktop', desktop],
  ] as const) {
    test(`${engine}, ${size}: the kit-condition slider follows a drag and a tap`, async () => {
      const app = await openCourse(engine, viewport);
      const { page } = app;
      try {
        // The Setup tab was laid out beside the window before it was shown.
        await showTab(page, 'setup', 'setup-hours');
        const track = await kitTrack(page);
        assert.ok(track.height >= 48, `slider ${track.height} px tall`);
        const at = (v: number) => ({ x: track.left + ((v - 1) / 9) * track.width, y: track.y });
        assert.equal(await kitShown(page), '10');

        await page.drag(at(10), at(5));
        await page.waitFor('kit-cond-value', '5');
        await page.tapAt(at(8));
        await page.waitFor('kit-cond-value', '8');
        // Past the end of the track the drag holds the end.
        await page.drag(at(8), { x: track.left - 30, y: track.y + 10 });
        await page.waitFor('kit-cond-value', '1');
        await page.drag(at(1), at(7));
        await page.waitFor('kit-cond-value', '7');
        assert.deepEqual(await kitAnnounced(page), {
          now: '7',
          min: '1',
          max: '10',
          name: 'Kit condition',
          role: 'slider',
        });
        await page.waitUntil(
          `window.brimletStore.all().then((r) => r[0].setupreportKitCondition === 7)`,
        );
        await page.screenshot(`report-taps-kit-${size}`);

        const b = await page.box('send-setup');
        await page.tapAt({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
        await page.waitUntil(selected('attendees'));
        const [mail] = (await mailtos(page)).filter((m) =>
          (m.searchParams.get('subject') ?? '').startsWith('Zero Defect Report'),
        );
        assert.match(mail.searchParams.get('body') ?? '', /\r\nKit Condition \(0-10\): 7\r\n/);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
}

for (const engine of engines()) {
  test(`${engine}: the kit-condition slider takes focus and moves with the keys`, async () => {
    const app = await openCourse(engine);
    const { page } = app;
    try {
      await showTab(page, 'setup', 'setup-hours');
      await page.tap('setup-hours');
      await page.press('Tab');
      await page.waitForFocus('kit-cond');
      for (const [key, value] of [
        ['ArrowLeft', '9'],
        ['ArrowDown', '8'],
        ['Home', '1'],
        ['ArrowRight', '2'],
        ['ArrowUp', '3'],
        ['End', '10'],
        ['PageDown', '9'],
      ] as const) {
        await page.press(key);
        await page.waitFor('kit-cond-value', value);
        assert.equal((await kitAnnounced(page)).now, value, key);
      }
      // The keys moved the slider, not the page.
      assert.equal(await page.evaluate<number>('document.scrollingElement.scrollTop'), 0);
      await page.waitUntil(
        `window.brimletStore.all().then((r) => r[0].setupreportKitCondition === 9)`,
      );
      await page.screenshot('report-taps-kit-focused');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

// The live view as the user sees it: the box of the picture inside the video element (a
// contained frame is letterboxed, a covering one cropped) and whether it is drawn mirrored.
const liveView = `(() => {
  const v = [...document.querySelectorAll('video')].find((e) => e.getBoundingClientRect().width > 0);
  const r = v.getBoundingClientRect();
  const css = getComputedStyle(v);
  const frame = v.videoWidth / v.videoHeight;
  const box = r.width / r.height;
  const shown = css.objectFit === 'contain' ? frame : box;
  return { frame, shown, fit: css.objectFit, mirrored: /^matrix\\(-1/.test(css.transform) };
})()`;

for (const engine of engines()) {
  test(`${engine}: the live view is the picture taken; a double tap on its OK stores it once`, async () => {
    const app = await openCourse(engine);
    const { page } = app;
    try {
      await showTab(page, 'setup', 'setup-hours');
      const row = await page.box('setup-picture');
      await page.tapAt({ x: row.x + row.width / 2, y: row.y + row.height / 2 });
      await page.waitFor('page-title', 'Add picture to report');
      await page.waitUntil(
        `[...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && v.videoWidth > 0)`,
      );
      const live = await page.evaluate<{
        frame: number;
        shown: number;
        fit: string;
        mirrored: boolean;
      }>(liveView);
      assert.equal(live.mirrored, false, 'the back camera is shown unmirrored');
      assert.ok(Math.abs(live.shown - live.frame) < 0.01, JSON.stringify(live));
      await page.screenshot('report-taps-camera');

      await page.tap('take-picture');
      const previewImg = `[...document.querySelectorAll('[data-testid="preview-image"] img')].find((e) => e.complete && e.naturalWidth > 0)`;
      await page.waitUntil(`!!${previewImg}`);
      const picture = await page.evaluate<number>(
        `(() => { const i = ${previewImg}; return i.naturalWidth / i.naturalHeight; })()`,
      );
      assert.ok(Math.abs(picture - live.frame) < 0.01, `picture ${picture}, live ${live.frame}`);
      // A screen reader is told which dialog took the focus.
      const dialogName = `[...document.querySelectorAll('[role="dialog"]')].find((e) => e.checkVisibility())?.getAttribute('aria-label') ?? null`;
      assert.equal(await page.evaluate<string | null>(dialogName), 'Picture Preview');
      await page.waitForFocus({ inside: 'picture-preview' });

      for (const gapMs of [80, 300]) {
        if (gapMs === 300) {
          await page.tapAt({ x: row.x + row.width / 2, y: row.y + row.height / 2 });
          await page.waitFor('take-picture');
          await page.tap('take-picture');
          await page.waitFor('preview-image');
        }
        const ok = await page.box('preview-ok');
        await page.doubleTapAt({ x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 }, gapMs);
        await page.waitForGone('page-title', 'Add picture to report');
        await page.waitFor('thumbnail-image');
        // Once the tab takes taps again, the second tap has been and gone: no camera opened.
        await page.waitUntil(
          `[...document.querySelectorAll('[data-testid="setup-tab"]')].some((e) => e.getBoundingClientRect().width > 0 && getComputedStyle(e).pointerEvents !== 'none')`,
        );
        await holdsOverFrames(page, 3, async () =>
          assert.deepEqual(await page.texts('take-picture'), [], `taps ${gapMs} ms apart`),
        );
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
