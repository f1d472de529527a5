// The at-course page from the list: the arrival report leaves as a mailto: hand-over, the page
// moves on to Setup, and an edit shows on the arrival tab without leaving the page.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, type Engine, engines, openEngine, stopServer } from './harness';
import { addCourseRun, firstRunWithName, mailtos, selected } from './steps';

after(stopServer);

const phone = { width: 412, height: 860 };
const desktop = { width: 1280, height: 800 };

const addRun = (page: AppPage, courseNumber: string, location: string) =>
  addCourseRun(page, { courseNumber, sequenceNumber: '10047781', location });

const noSidewaysScroll = `Array.from(document.querySelectorAll('*')).every((e) => e.scrollLeft === 0)`;

async function openCourse(engine: Engine, viewport: typeof phone, dark: boolean) {
  const app = await openEngine(engine, '/', { viewport });
  try {
    await showCourse(app.page, dark);
  } catch (e) {
    await app.page.screenshot('at-course-failure');
    await app.close();
    throw e;
  }
  return app;
}

async function showCourse(page: AppPage, dark: boolean) {
  await firstRunWithName(page, 'Jo Smith');
  if (dark) {
    await page.evaluate(`localStorage.setItem('prefs:darkseid', '{"k":"bool","v":true}')`);
    // The store waits for the old page's worker to let go of its files.
    await page.goto('/');
    await page.waitFor('page-title', 'Brimlet v2');
  }
  await addRun(page, 'QZ204', 'Paris & Lyon');
  await page.tap('course-run-open-0');
  await page.waitFor('page-title', 'Brimlet: Course Reports');
  await page.waitFor('send-arrival', 'Send Arrival Report');
}

for (const engine of engines()) {
  test(
    `${engine}: arrival report from the list, move on to Setup, edit shows on the tab`,
    { timeout: 180_000 },
    async () => {
      const app = await openCourse(engine, phone, false);
      try {
        const { page } = app;
        assert.ok(await page.evaluate<boolean>(selected('arrival')));
        // The row's text also holds its icon's glyph.
        assert.match((await page.texts('arrival-location')).join(), /Location Paris & Lyon$/);
        await page.screenshot('at-course-arrival-phone-light');

        await page.tap('send-arrival');
        await page.waitUntil(selected('setup'));
        const [mail, ...more] = await mailtos(page);
        assert.equal(more.length, 0);
        assert.equal(mail.pathname, 'arrivals-na@kelmora.com');
        assert.equal(mail.searchParams.get('subject'), 'Arrival report from QZ204 - Paris & Lyon');
        const body = mail.searchParams.get('body') ?? '';
        assert.match(
          body,
          /^This is Jo Smith reporting my arrival at the Course Site for course QZ204\.\r\n\r\nSubmitted at \d{4}-\d\d-\d\d \d\d:\d\d\r\n/,
        );
        assert.ok(body.endsWith('Jo Smith\r\n\r\n----\r\n\r\nSent from Brimlet v2\r\n'), body);
        // No "+" for blanks: a mail program shows a form-encoded "+" as it is.
        assert.ok(!(await page.opened()).some((u) => u.startsWith('mailto:') && u.includes('+')));
        await page.screenshot('at-course-setup-after-arrival-phone-light');

        await page.tap('tab-arrival');
        await page.waitFor('send-arrival', 'Re-send Arrival Report');

        await page.tap('edit-course-run');
        await page.waitFor('page-title', 'Edit Course Run');
        await page.fill('edit-location', 'Lille');
        await page.tap('edit-save');
        await page.waitFor('arrival-location', 'Location Lille');
        await page.waitFor('send-arrival', 'Re-send Arrival Report');

        await page.tap('tab-contact');
        await page.waitFor('contact-ir', 'Call IR');
        // Bringing a tab into view must not slide the pages sideways.
        assert.ok(await page.evaluate<boolean>(noSidewaysScroll));
        await page.screenshot('at-course-contact-phone-light');

        // Back on the list, the row tells that the arrival report was sent.
        await page.tap('back');
        await page.waitFor('course-run-open-0', 'Lille');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  );
}

for (const [name, viewport, dark] of [
  ['phone-dark', phone, true],
  ['desktop-light', desktop, false],
  ['desktop-dark', desktop, true],
] as const) {
  test(`chromium: at-course page looks right, ${name}`, { timeout: 120_000 }, async () => {
    const app = await openCourse('chromium', viewport, dark);
    try {
      const { page } = app;
      await page.screenshot(`at-course-arrival-${name}`);
      await page.tap('tab-contact');
      await page.waitFor('contact-emergency');
      assert.ok(await page.evaluate<boolean>(noSidewaysScroll));
      await page.screenshot(`at-course-contact-${name}`);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

// Where the focus is: the test id nearest to it, and whether a user can see it there.
const focusStop = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return { id: 'body', seen: true };
  const named = el.closest('[data-testid]');
  const r = el.getBoundingClientRect();
  const onScreen = r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  return { id: named ? named.getAttribute('data-testid') : el.tagName, seen: onScreen && !el.closest('[aria-hidden="true"], [inert]') };
})()`;

async function tabStops(page: AppPage, presses: number) {
  const stops: { id: string; seen: boolean }[] = [];
  for (let i = 0; i < presses; i++) {
    await page.press('Tab');
    stops.push(await page.evaluate<{ id: string; seen: boolean }>(focusStop));
  }
  return stops;
}

for (const engine of engines()) {
  test(`${engine}: Tab reaches only the tab shown; a report sent by keyboard moves the focus on`, async () => {
    const app = await openCourse(engine, phone, false);
    try {
      const { page } = app;
      const at = await page.box('tab-arrival');
      await page.tapAt({ x: at.x + at.width / 2, y: at.y + at.height / 2 });
      // Twice round the page: the tab bar, the arrival tab, the edit button and back.
      const stops = await tabStops(page, 40);
      const unseen = stops.filter((s) => !s.seen);
      assert.deepEqual(unseen, [], `stops the user cannot see: ${JSON.stringify(unseen)}`);
      assert.ok(stops.some((s) => s.id === 'send-arrival'));
      assert.ok(!stops.some((s) => ['send-setup', 'setup-hours', 'kit-cond'].includes(s.id)));
      assert.deepEqual(await mailtos(page), []);

      // Over WebDriver BiDi Firefox activates no button on a key press, not even a plain
      // <button> on a blank page (probed), so the keyboard send is taken in Chromium only.
      if (engine === 'firefox') return;
      // From the arrival button, Enter sends; the page moves on and so does the focus.
      while ((await page.evaluate<{ id: string }>(focusStop)).id !== 'send-arrival') {
        await page.press('Tab');
      }
      await page.press('Enter');
      await page.waitUntil(selected('setup'));
      assert.equal((await mailtos(page)).length, 1);
      await page.waitUntil(`${focusStop}.id !== 'send-arrival'`);
      // The setup tab slides in, and stays out of reach until it is at rest: a Tab pressed
      // meanwhile lands on a field not yet in the window.
      await page.untilResting('setup-hours');
      const next = await tabStops(page, 3);
      assert.ok(
        next.every((s) => s.seen),
        JSON.stringify(next),
      );
      assert.ok(
        next.some((s) => s.id === 'setup-hours'),
        JSON.stringify(next),
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
