// Needs the export for tests (npm run export:web:test): only it can seed the store.
// A row's buttons as a hand and a keyboard use them, in both engines: a tap acts once, a press
// shows while held and does nothing when it slides off before lifting, Enter and Space act once
// each.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { insertRunIn, openList, openListIn } from './a11y_kit';
import { type AppPage, engines, stopServer } from './harness';
import { pastDoubleTap, pastDoubleTapAt } from './steps';

after(stopServer);

type Box = { x: number; y: number; width: number; height: number };
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

const course = { courseNumber: 'PR1', location: 'Lille', startDate: '2031-05-06' };
let markers = 0;

/**
 * The course numbers the store holds, in its order, once every write the page started before
 * now is done: a row written after them (dated last, so that it sits at the list's end) has
 * shown up in the store's list, which the store fills in the order of its writes.
 */
async function storedNumbers(page: AppPage): Promise<string[]> {
  const marker = `M${++markers}`;
  return page.evaluate<string[]>(`(async () => {
    await window.brimletStore.insert({ startDate: '1990-01-01', numDays: 1, courseNumber: '${marker}',
      sequenceNumber: '1', customer: 'C', isHomeStudio: false, location: 'X', opsUnit: 1 });
    for (;;) {
      const all = await window.brimletStore.all();
      if (all.some((r) => r.courseNumber === '${marker}')) {
        return all.map((r) => r.courseNumber).filter((n) => !/^M\\d+$/.test(n));
      }
      await new Promise((r) => requestAnimationFrame(r));
    }
  })()`);
}

/** How many rows the store holds of the course run, once the page's writes are done. */
const storedCopies = async (page: AppPage): Promise<number> =>
  (await storedNumbers(page)).filter((n) => n === course.courseNumber).length;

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

// In the page: the list's offset, and the row drawn under a point of the window with its course
// number, once the offset has held over two animation frames and a row is there.
const restingAt = (x: number, y: number) => `new Promise((ok) => {
  const list = [...document.querySelectorAll('[data-testid="course-run-list"]')].find((e) => e.checkVisibility());
  const read = () => {
    const row = document.elementFromPoint(${x}, ${y})?.closest('[data-testid^="course-run-row-"]');
    const index = row ? row.getAttribute('data-testid').replace('course-run-row-', '') : null;
    const number = index === null ? null : row.querySelector('[data-testid="course-run-number-' + index + '"]')?.innerText;
    return { y: list.scrollTop, index, number };
  };
  const first = JSON.stringify(read());
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const now = read();
    ok(JSON.stringify(now) === first && now.index !== null ? now : null);
  }));
})`;

interface Resting {
  y: number;
  index: string;
  number: string;
}

async function restingRow(
  page: AppPage,
  x: number,
  y: number,
  wanted: (at: Resting) => boolean = () => true,
): Promise<Resting> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const now = await page.evaluate<Resting | null>(restingAt(x, y));
    if (now && wanted(now)) return now;
  }
  throw new Error(`${page.engine}: no row came to rest under ${x}, ${y}`);
}

const storedWith = (page: AppPage, courseNumber: string) =>
  page.evaluate<number>(
    `window.brimletStore.all().then((all) => all.filter((r) => r.courseNumber === ${JSON.stringify(courseNumber)}).length)`,
  );

async function untilStored(page: AppPage, courseNumber: string, count: number): Promise<void> {
  await page.waitUntil(
    `window.brimletStore.all().then((all) => all.filter((r) => r.courseNumber === ${JSON.stringify(courseNumber)}).length === ${count})`,
  );
}

for (const engine of engines()) {
  test(`${engine}: copy, delete and the drawer's undo on a scrolled list keep its offset and act on the row tapped`, async () => {
    const app = await openListIn(engine, false, { viewport: { width: 412, height: 860 } });
    try {
      const { page } = app;
      await page.goto('/?seed=60');
      await page.waitFor('course-run-row-0');
      const list = await page.box('course-run-list');
      const point = { x: list.x + list.width / 2, y: list.y + list.height / 2 };
      // A smooth scroll may pause between its steps: at rest means where the wheel sent it.
      await page.wheelAt(point, 3000);
      const scrolled = await restingRow(page, point.x, point.y, (at) => at.y === 3000);
      const { index, number } = scrolled;
      assert.equal(await storedWith(page, number), 1);

      await page.tapAt(centre(await page.box(`course-run-copy-${index}`)));
      await untilStored(page, number, 2);
      await page.waitFor(`course-run-number-${Number(index) + 1}`, number);
      assert.deepEqual(await restingRow(page, point.x, point.y), scrolled, 'after the copy');

      await page.tapAt(centre(await page.box(`course-run-delete-${index}`)));
      await untilStored(page, number, 1);
      // The copy, after the row deleted, takes its place under the finger.
      assert.deepEqual(await restingRow(page, point.x, point.y), scrolled, 'after the delete');

      await page.tap('open-drawer');
      await page.untilResting('drawer-undo-delete');
      await page.tapAt(centre(await page.box('drawer-undo-delete')));
      await untilStored(page, number, 2);
      await page.waitForGone('drawer-undo-delete');
      assert.deepEqual(await restingRow(page, point.x, point.y), scrolled, 'after the undo');
      await page.screenshot('list-scrolled-after-undo');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

for (const engine of engines()) {
  test(`${engine}: a double tap on Copy copies once, on Delete deletes once, and the drawer's undo brings that one back`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await page.goto('/?seed=4');
      await page.waitFor('course-run-row-3');
      const seeded = ['S00003', 'S00002', 'S00001', 'S00000'];
      assert.deepEqual(await storedNumbers(page), seeded);

      // Copy stays where it is, so the second tap of a hurried double tap lands on it again: it
      // makes no second copy. A second tap once the moment is over is meant, and copies again.
      const copy = centre(await page.box('course-run-copy-0'));
      const copies = (n: number) => [...Array<string>(n + 1).fill('S00003'), ...seeded.slice(1)];
      for (const [gapMs, made] of [
        [60, 1],
        [150, 2],
        [300, 3],
      ]) {
        await page.doubleTapAt(copy, gapMs);
        await page.waitFor(`course-run-number-${made}`, 'S00003');
        assert.deepEqual(await storedNumbers(page), copies(made), `${gapMs} ms apart`);
        await pastDoubleTapAt(page, copy);
      }
      await page.tapAt(copy);
      await page.waitFor('course-run-number-4', 'S00003');
      assert.deepEqual(await storedNumbers(page), copies(4), 'a tap after the moment');
      // The rows after a copy moved down under the finger, and take taps once the moment is over.
      await pastDoubleTap(page, 'course-run-delete-2');

      // A delete moves the rows below up under the finger: a hand's second tap, however soon,
      // deletes nothing more. Each double tap is on a row above the one before, which did not
      // move and takes the first tap at once.
      for (const [row, gapMs] of [
        [2, 60],
        [1, 150],
        [0, 300],
      ]) {
        const before = await storedNumbers(page);
        await page.doubleTapAt(centre(await page.box(`course-run-delete-${row}`)), gapMs);
        assert.deepEqual(
          await storedNumbers(page),
          before.filter((_, i) => i !== row),
          `a double tap ${gapMs} ms apart on row ${row}`,
        );
      }
      assert.deepEqual(await storedNumbers(page), copies(1));

      await page.tap('open-drawer');
      await page.untilResting('drawer-undo-delete');
      await page.tapAt(centre(await page.box('drawer-undo-delete')));
      await page.waitFor('course-run-number-2', 'S00003');
      assert.deepEqual(await storedNumbers(page), copies(2));
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

test("chromium, touch: a finger's tap on Copy copies once; held on Delete it shows the press, and slid off deletes nothing", async () => {
  const app = await openList(false, { hasTouch: true });
  try {
    const page = app.appPage;
    await insertRunIn(page, course);
    const copy = centre(await page.box('course-run-copy-0'));
    await app.page.touchscreen.tap(copy.x, copy.y);
    await page.waitFor('course-run-row-1');
    assert.equal(await storedCopies(page), 2, 'one tap, one copy');

    // playwright's touch screen only taps: a finger that rests and slides is DevTools' own.
    const touch = await app.context.newCDPSession(app.page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
    const remove = centre(await page.box('course-run-delete-0'));
    await finger('touchStart', remove);
    await page.waitUntil(`${background('course-run-delete-0')} === 'rgba(0, 0, 0, 0.12)'`);
    const open = centre(await page.box('course-run-open-0'));
    for (let step = 1; step <= 8; step++) {
      await finger('touchMove', {
        x: remove.x + ((open.x - remove.x) * step) / 8,
        y: remove.y + ((open.y - remove.y) * step) / 8,
      });
    }
    await finger('touchEnd');
    await page.waitUntil(`${background('course-run-delete-0')} === 'rgba(0, 0, 0, 0)'`);
    assert.equal(await storedCopies(page), 2, 'a touch slid off deletes nothing');
    assert.deepEqual(await page.texts('page-title'), ['Brimlet v2'], 'nor opens the course');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

for (const engine of engines()) {
  test(`${engine}: a tap on a row's open area or its Edit opens one page, which one Back leaves`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await insertRunIn(page, course);
      const path = () => page.evaluate<string>('location.pathname');
      for (const [control, opens] of [
        ['course-run-open-0', /^\/course\/\d+$/],
        ['course-run-edit-0', /^\/edit\/\d+$/],
      ] as const) {
        const box = await page.box(control);
        // On the open area's texts, past its picture.
        await page.tapAt({ x: box.x + box.width * 0.6, y: box.y + box.height / 2 });
        await page.waitUntil(`${opens}.test(location.pathname)`);
        await page.evaluate('history.back()');
        await page.waitUntil(`location.pathname === '/'`);
        await page.waitFor('course-run-open-0', course.courseNumber);
        assert.equal(await path(), '/', `one Back after ${control}`);
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
