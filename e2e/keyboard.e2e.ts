// The instructor's main journey by keyboard alone: first run, a course run with a start date
// and an ops unit, its page, the arrival report, and back; Tab, Shift+Tab, Enter, Space, Escape
// and the arrows, never the pointer.
//
// In both engines. Firefox's window opens on a blank page with the focus in its address bar;
// the driver then feeds its keys straight into the page, so they reach the focused element and
// a link follows Enter, but a button or a check box acts on Enter or Space only while the page
// itself has the browser's focus, which neither a navigation nor the page's focus() gives it.
// Headless or not makes no difference. The harness runs the app in a tab of its own opening,
// which starts with the focus in the page. A Tab past the page's first or last stop leaves the
// page (for Firefox's toolbar; to nothing in headless Chromium): a person tabs back in, the
// driver's keys cannot, so the journey goes the way that stays in the page and fails otherwise.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, engines, openEngine, stopServer } from './harness';
import { mailtos, selected } from './steps';
import { untilStillInPage } from './still';

after(stopServer);

// Where the focus is after a press: the focused element's test id and name, and whether it is
// still inside the page (a Tab past either end leaves it for the browser's own controls).
const focusNow = `(() => {
  const e = document.activeElement;
  const inPage = document.hasFocus() && !!e && e !== document.body;
  const name = ((e && (e.getAttribute('aria-label') || e.innerText)) || '').trim();
  return { testId: e?.getAttribute('data-testid') ?? null, name, inPage };
})()`;

interface Focus {
  testId: string | null;
  name: string;
  inPage: boolean;
}

/**
 * Presses Tab (or Shift+Tab) until the focused element is the one wanted. A press that takes the
 * focus out of the page fails: a person would go on through the browser's toolbar and back into
 * the page, where the driver's keys cannot follow, so the journey takes the way that stays in.
 */
async function tabUntil(
  page: AppPage,
  wanted: string,
  found: (f: Focus) => boolean,
  back: boolean,
  limit = 60,
): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    const now = await page.evaluate<Focus>(focusNow);
    if (found(now)) return;
    if (i > 0 && !now.inPage) {
      throw new Error(
        `${page.engine}: Tab left the page on the way to ${wanted}: ${seen.join(', ')}`,
      );
    }
    seen.push(now.testId ?? JSON.stringify(now.name.slice(0, 20)));
    await page.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(
    `${page.engine}: ${limit} presses of Tab did not reach ${wanted}: ${seen.join(', ')}`,
  );
}

/** Presses Tab (or Shift+Tab) until the element with the test id has the focus. */
const tabTo = (page: AppPage, testId: string, back = false) =>
  tabUntil(page, `[${testId}]`, (f) => f.testId === testId, back);

/** Presses Tab until the focused element's accessible name (or text) is the one given. */
const tabToName = (page: AppPage, name: string, back = false) =>
  tabUntil(page, `"${name}"`, (f) => f.name === name, back);

// Not the app's controls: a plain button and check box laid over the page, so that a failure
// here is the browser's setup and not the app's key handling.
const plainControls = `(() => {
  const layer = document.createElement('div');
  layer.style.cssText = 'position: fixed; inset: 0; z-index: 10000; background: white';
  const button = document.createElement('button');
  button.id = 'plain-button';
  button.textContent = 'Press';
  window.presses = 0;
  button.addEventListener('click', () => { window.presses += 1; });
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = 'plain-box';
  layer.append(button, box);
  document.body.append(layer);
  button.focus();
  return document.activeElement === button;
})()`;

for (const engine of engines()) {
  test(`${engine}: a plain button acts on Enter and Space, a check box on Space`, async () => {
    const app = await openEngine(engine);
    try {
      const { page } = app;
      // Once the app has put its first page's focus where it goes, nothing moves it again.
      await page.waitFor('page-title', 'Welcome to Brimlet v2');
      await page.evaluate(untilStillInPage);
      assert.equal(await page.evaluate<boolean>(plainControls), true);
      assert.equal(await page.evaluate<boolean>('document.hasFocus()'), true);
      await page.press('Enter');
      await page.waitUntil('window.presses === 1');
      await page.press(' ');
      await page.waitUntil('window.presses === 2');
      await page.press('Tab');
      await page.waitUntil(`document.activeElement?.id === 'plain-box'`);
      await page.press(' ');
      await page.waitUntil(`document.getElementById('plain-box').checked`);
      assert.equal(await page.evaluate<number>('window.presses'), 2);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test(
    `${engine}: first run, a course run, its arrival report and back, by keyboard alone`,
    { timeout: 240_000 },
    async () => {
      const app = await openEngine(engine);
      try {
        const { page } = app;
        await page.waitFor('page-title', 'Welcome to Brimlet v2');
        await tabTo(page, 'back', true);
        await page.press('Enter');
        await page.waitFor('page-title', 'Brimlet Settings');

        await tabTo(page, 'tile-key_instructorname');
        await page.press('Enter');
        await page.waitForFocus('input-key_instructorname');
        await page.type('Jo Smith');
        await page.press('Enter');
        await page.waitForGone('input-key_instructorname');
        // The dialog gives the focus back to its tile just after it leaves the page.
        await page.waitForFocus('tile-key_instructorname');
        await page.waitFor('tile-key_instructorname', 'Jo Smith');
        // A choice by the arrows, closed unchosen with Escape.
        await tabTo(page, 'tile-key_dflt_course_len');
        await page.press('Enter');
        // The dialog's focus is on the chosen one.
        await page.waitForFocus('option-key_dflt_course_len-3');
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
        await page.waitForFocus('edit-course-number');
        await page.type('KB1');
        await tabTo(page, 'edit-start-date', true);
        await page.press('Enter');
        await page.waitUntil(`!!document.querySelector('[aria-label="Close"]')`);
        // Day buttons are named by the whole date, in the picker's language.
        const fifteenth = new Date();
        fifteenth.setDate(15);
        await tabToName(
          page,
          fifteenth.toLocaleDateString('en', {
            weekday: 'long',
            year: 'numeric',
            month: 'long',
            day: 'numeric',
          }),
        );
        await page.press('Enter');
        await tabToName(page, 'Save');
        await page.press('Enter');
        await page.waitUntil(`!document.querySelector('[aria-label="Close"]')`);
        assert.match((await page.texts('edit-start-date'))[0], /-15$/);

        await tabTo(page, 'edit-location');
        await page.type('Lyon');
        await tabTo(page, 'edit-ops-unit');
        await page.press('Enter');
        await page.waitForFocus('edit-ops-unit-option-0');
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
