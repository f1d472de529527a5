// The instructor's main journey by keyboard alone: first run, a course run with a start date
// and an ops unit, its page, the arrival report, and back; Tab, Shift+Tab, Enter, Space, Escape
// and the arrows, never the pointer.
//
// Chromium only, for now. Firefox driven over WebDriver BiDi (puppeteer) delivers trusted
// keydown, keypress and keyup events to the focused element, and a link follows its Enter, but a
// native <button> or check box does not act on them: measured on a bare page, no click and no
// tick, with the keys pressed together or apart, after a wait, with the window brought to the
// front, with focusmanager.testmode or the input-event security delays off; the page never reports
// document.hasFocus(). react-native-web draws the app's buttons as native <button>s and leaves
// Enter on them to the browser's own activation, so in that setup no button of the app answers
// a key, though it does for a person at a real Firefox.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, engines, openEngine, stopServer } from './harness';
import { mailtos, selected } from './steps';

after(stopServer);

/** Presses Tab (or Shift+Tab) until the element with the test id has the focus. */
async function tabTo(page: AppPage, testId: string, back = false, limit = 60): Promise<void> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < limit; i++) {
    if ((await page.focusedTestId()) === testId) return;
    await page.press(back ? 'Shift+Tab' : 'Tab');
    seen.push(await page.focusedTestId());
  }
  throw new Error(
    `${page.engine}: ${limit} presses of Tab did not reach [${testId}]: ${seen.join(', ')}`,
  );
}

/** Presses Tab until the focused element's accessible name (or text) is the one given. */
async function tabToName(page: AppPage, name: string, limit = 60): Promise<void> {
  const focusedName = `(() => { const e = document.activeElement; return ((e && (e.getAttribute('aria-label') || e.innerText)) || '').trim(); })()`;
  for (let i = 0; i < limit; i++) {
    if ((await page.evaluate<string>(focusedName)) === name) return;
    await page.press('Tab');
  }
  throw new Error(`${page.engine}: ${limit} presses of Tab did not reach "${name}"`);
}

for (const engine of engines().filter((e) => e === 'chromium')) {
  test(
    `${engine}: first run, a course run, its arrival report and back, by keyboard alone`,
    { timeout: 240_000 },
    async () => {
      const app = await openEngine(engine);
      try {
        const { page } = app;
        await page.waitFor('page-title', 'Welcome to Brimlet v2');
        await tabTo(page, 'back');
        await page.press('Enter');
        await page.waitFor('page-title', 'Brimlet Settings');

        await tabTo(page, 'tile-key_instructorname');
        await page.press('Enter');
        await page.waitUntil(
          `document.activeElement?.getAttribute('data-testid') === 'input-key_instructorname'`,
        );
        await page.type('Jo Smith');
        await page.press('Enter');
        await page.waitForGone('input-key_instructorname');
        // The dialog gives the focus back to its tile just after it leaves the page.
        await page.waitUntil(
          `document.activeElement?.getAttribute('data-testid') === 'tile-key_instructorname'`,
        );
        await page.waitFor('tile-key_instructorname', 'Jo Smith');
        // A choice by the arrows, closed unchosen with Escape.
        await tabTo(page, 'tile-key_dflt_course_len');
        await page.press('Enter');
        // The dialog's focus is on the chosen one.
        await page.waitUntil(
          `document.activeElement?.getAttribute('data-testid') === 'option-key_dflt_course_len-3'`,
        );
        await page.press('ArrowDown');
        assert.equal(await page.focusedTestId(), 'option-key_dflt_course_len-4');
        await page.press('Escape');
        await page.waitForGone('option-key_dflt_course_len-4');
        assert.deepEqual(await page.texts('value-key_dflt_course_len'), ['3']);
        await tabTo(page, 'back', true);
        await page.press('Enter');
        await page.waitForGone('page-title', 'Brimlet Settings');
        await page.waitFor('add-course-run');

        // The editor: course number first, a date from the picker, an ops unit from its list.
        await tabTo(page, 'add-course-run');
        await page.press('Enter');
        await page.waitFor('edit-course-number');
        await page.waitUntil(
          `document.activeElement?.getAttribute('data-testid') === 'edit-course-number'`,
        );
        await page.type('KB1');
        await tabTo(page, 'edit-start-date', true);
        await page.press('Enter');
        await page.waitUntil(`!!document.querySelector('[aria-label="Close"]')`);
        await tabToName(page, '15');
        await page.press('Enter');
        await tabToName(page, 'Save');
        await page.press('Enter');
        await page.waitUntil(`!document.querySelector('[aria-label="Close"]')`);
        assert.match((await page.texts('edit-start-date'))[0], /-15$/);

        await tabTo(page, 'edit-location');
        await page.type('Lyon');
        await tabTo(page, 'edit-ops-unit');
        await page.press('Enter');
        await page.waitUntil(
          `document.activeElement?.getAttribute('data-testid') === 'edit-ops-unit-option-0'`,
        );
        await page.press('ArrowDown');
        await page.press('ArrowDown');
        await page.press('Enter');
        await page.waitForGone('edit-ops-unit-option-2');
        await page.waitFor('edit-ops-unit', 'OpsUnit.UK');
        // No calendar file in this test: the box is unticked with Space.
        await tabTo(page, 'edit-export-to-calendar');
        await page.press(' ');
        assert.equal(await page.checked('edit-export-to-calendar'), false);
        await tabTo(page, 'edit-save');
        await page.press('Enter');
        await page.waitForGone('edit-save');
        await page.waitFor('course-run-open-0', 'KB1');

        // Its page, the arrival report, and back to the list.
        await tabTo(page, 'course-run-open-0');
        await page.press('Enter');
        await page.waitFor('send-arrival', 'Send Arrival Report');
        await tabTo(page, 'send-arrival');
        await page.press('Enter');
        await page.waitUntil(selected('setup'));
        const [mail, ...more] = await mailtos(page);
        assert.deepEqual(more, []);
        assert.equal(mail.searchParams.get('subject'), 'Arrival report from KB1 - Lyon');
        await tabTo(page, 'back', true);
        await page.press('Enter');
        await page.waitForGone('send-arrival');
        await page.waitFor('course-run-open-0', 'KB1');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  );
}
