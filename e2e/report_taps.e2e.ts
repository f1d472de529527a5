// The at-course page's controls as a hand uses them, in both engines: a double tap on a send
// control hands one mail over; the kit-condition slider follows a pointer drag.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, type Engine, engines, openEngine, stopServer } from './harness';
import { addCourseRun, firstRunWithName, mailtos, selected } from './steps';

after(stopServer);

const phone = { width: 412, height: 860 };

type Row = Record<string, string | number | boolean | null>;
const rows = (page: AppPage) => page.evaluate<Row[]>('window.brimletStore.all()');

async function openCourse(engine: Engine) {
  const app = await openEngine(engine, '/?e2e', { viewport: phone });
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
  await restingAt(page, content);
}

/** Waits until the pager's slide has ended: the element stays where it is. */
async function restingAt(page: AppPage, testId: string) {
  let last = '';
  for (let i = 0; i < 50; i++) {
    const b = await page.box(testId);
    const now = `${Math.round(b.x)},${Math.round(b.y)}`;
    if (now === last && b.x >= 0 && b.x < phone.width) return;
    last = now;
    await page.pause(100);
  }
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
