// Needs the export for tests (npm run export:web:test): only it can seed the store.
// A row's buttons as a hand and a keyboard use them, in both engines: a tap acts once, a press
// shows while held and does nothing when it slides off before lifting, Enter and Space act once
// each.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { insertRunIn, openListIn } from './a11y_kit';
import { type AppPage, engines, stopServer } from './harness';

after(stopServer);

type Box = { x: number; y: number; width: number; height: number };
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

const course = { courseNumber: 'PR1', location: 'Lille', startDate: '2031-05-06' };
let markers = 0;

/**
 * How many rows the store holds of the course run, once every write the page started before
 * now is done: a row written after them (dated last, so that it sits at the list's end) has
 * shown up in the store's list, which the store fills in the order of its writes.
 */
async function storedCopies(page: AppPage): Promise<number> {
  const marker = `M${++markers}`;
  return page.evaluate<number>(`(async () => {
    await window.brimletStore.insert({ startDate: '1990-01-01', numDays: 1, courseNumber: '${marker}',
      sequenceNumber: '1', customer: 'C', isHomeStudio: false, location: 'X', opsUnit: 1 });
    for (;;) {
      const all = await window.brimletStore.all();
      if (all.some((r) => r.courseNumber === '${marker}')) {
        return all.filter((r) => r.courseNumber === '${course.courseNumber}').length;
      }
      await new Promise((r) => requestAnimationFrame(r));
    }
  })()`);
}

const background = (testId: string) =>
  `getComputedStyle([...document.querySelectorAll('[data-testid="${testId}"]')].find((e) => e.checkVisibility())).backgroundColor`;

/**
 * Shift+Tab until the focus is on the control. Backwards, as the focus is at the row's end: a
 * Tab past the page's last stop would leave the page, whose buttons then take no keys (Firefox).
 */
async function tabBackTo(page: AppPage, testId: string): Promise<void> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < 8; i++) {
    const now = await page.focusedTestId();
    if (now === testId) return;
    seen.push(now);
    await page.press('Shift+Tab');
  }
  throw new Error(`${page.engine}: Tab never reached ${testId}: ${seen.join(', ')}`);
}

for (const engine of engines()) {
  test(`${engine}: a row's buttons act once on a tap or a key, and not on a press slid off`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await insertRunIn(page, course);

      await page.tapAt(centre(await page.box('course-run-copy-0')));
      await page.waitFor('course-run-row-1');
      assert.equal(await storedCopies(page), 2, 'one tap, one copy');

      // Held on Delete, the button shows the press; slid off onto the open control and let go
      // there, neither acts: nothing is deleted and the list stays.
      const remove = await page.box('course-run-delete-0');
      await page.hold(centre(remove));
      await page.waitUntil(`${background('course-run-delete-0')} === 'rgba(0, 0, 0, 0.12)'`);
      const open = await page.box('course-run-open-0');
      await page.release(centre(open));
      await page.waitUntil(`${background('course-run-delete-0')} === 'rgba(0, 0, 0, 0)'`);
      assert.equal(await storedCopies(page), 2, 'a press slid off deletes nothing');
      assert.deepEqual(await page.texts('page-title'), ['Brimlet v2'], 'nor opens the course');

      await tabBackTo(page, 'course-run-copy-0');
      await page.press('Enter');
      assert.equal(await storedCopies(page), 3, 'Enter copies once');
      await page.press(' ');
      assert.equal(await storedCopies(page), 4, 'Space copies once');
      assert.equal(await page.focusedTestId(), 'course-run-copy-0');

      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
