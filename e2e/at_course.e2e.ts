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
