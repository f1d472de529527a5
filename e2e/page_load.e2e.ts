// A page whose script loads on first open, on a link that fails it: the page says so in its own
// frame with a way to load it again, and the rest of the app goes on working.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openListIn, openListWithRun } from './a11y_kit';
import { axeViolations } from './axe';
import { engines, stopServer } from './harness';
import { pastDoubleTap } from './steps';
import { untilStillInPage } from './still';

after(stopServer);

// The scripts of the pages loaded on first open, each named after its page.
const editorScript = /\/_expo\/static\/js\/web\/course_edit_page-[0-9a-f]+\.js$/;
const atCourseScript = /\/_expo\/static\/js\/web\/at_course_page-[0-9a-f]+\.js$/;

// What the engines themselves log of a script whose connection dropped: not the app's doing.
const droppedScript = [
  /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/,
  /Loading failed for the <script> with source .*\/course_edit_page-[0-9a-f]+\.js/,
];

for (const engine of engines()) {
  for (const theme of ['light', 'dark'] as const) {
    test(`${engine} (${theme}): an editor whose script does not load says so; Try again opens it`, async () => {
      let offline = true;
      // Back online, the script is held until the test has seen the page waiting for it.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const asked: string[] = [];
      // A first visit: no service worker yet to keep the scripts.
      const app = await openListIn(engine, theme === 'dark', {
        serviceWorkers: 'block',
        intercept: {
          pattern: editorScript,
          answer: async (url) => {
            asked.push(url);
            if (offline) return 'fail';
            await released;
            return 'pass';
          },
        },
      });
      try {
        const { page } = app;
        await page.tap('add-course-run');
        await page.waitFor('page-load-message');
        const [message] = await page.texts('page-load-message');
        assert.match(
          message,
          /^This page could not be loaded: Loading module course_edit_page-[0-9a-f]+\.js failed\. Check the connection and try again\.$/,
        );
        // The failure stands in the page it belongs to.
        await page.waitFor('page-title', 'New Course Run');
        assert.equal(
          await page.evaluate(
            `[...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === 'Page not loaded')`,
          ),
          true,
        );
        await page.evaluate(untilStillInPage);
        await page.screenshot(`page-load-failed-${theme}`);
        assert.deepEqual(await axeViolations(page), []);

        // The list is still there behind it, and the browser's Back leads to it.
        await page.evaluate('history.back()');
        await page.waitFor('course-run-list-empty');
        // The first tap on Add opened a page at that spot: a second one as soon after is a double
        // tap's, which the app holds.
        await pastDoubleTap(page, 'add-course-run');
        await page.tap('add-course-run');
        await page.waitFor('page-load-message');

        offline = false;
        const before = asked.length;
        const retry = await page.box('page-load-retry');
        await page.doubleTapAt({ x: retry.x + retry.width / 2, y: retry.y + retry.height / 2 }, 80);
        await page.waitUntil(
          `document.querySelector('[role="progressbar"][aria-label="Loading…"]') !== null`,
        );
        await page.waitFor('page-title', 'New Course Run');
        release();
        await page.waitFor('edit-course-number');
        assert.equal(asked.length - before, 1, 'a double tap on Try again loads the page once');
        // Where the editor puts the focus when it opens, not on the body with the frame gone.
        assert.equal(await page.focusedTestId(), 'edit-course-number');
        await page.waitForGone('page-load-message');

        // Only the dropped requests may have complained; the app itself logged no error.
        const unexpected = app.errors.filter((e) => !droppedScript.some((p) => p.test(e)));
        assert.deepEqual(unexpected, []);
      } finally {
        await app.close();
      }
    });
  }
}

for (const engine of engines()) {
  test(`${engine}: an About link's page that loads on Try again takes the focus to its title`, async () => {
    let offline = true;
    const app = await openListIn(engine, false, {
      serviceWorkers: 'block',
      intercept: {
        pattern: /\/_expo\/static\/js\/web\/about_link_page-[0-9a-f]+\.js$/,
        answer: async () => (offline ? 'fail' : 'pass'),
      },
    });
    try {
      const { page } = app;
      await page.goto('/web?url=' + encodeURIComponent('https://brimlet.kelmora.com/welcome.html'));
      await page.waitFor('page-load-message');
      offline = false;
      await page.tap('page-load-retry');
      // The page itself, here refusing an address that is none of the app's.
      await page.waitUntil(
        `document.body.innerText.includes('This page is not one that Brimlet opens.')`,
      );
      // Try again held the focus, and went: the page that came in its place takes it.
      await page.waitForFocus({ testId: 'page-title', name: 'Brimlet v2' });
      const unexpected = app.errors.filter((e) => !droppedScript.some((p) => p.test(e)));
      assert.deepEqual(unexpected, []);
    } finally {
      await app.close();
    }
  });
}

// The at-course page's title: the frame's until the script is in, then the page's own.
const atCourseTitle = 'Brimlet: Course Reports';

for (const engine of engines()) {
  test(`${engine}: a course run opened by keyboard while its page loads has the focus on the page's title once it is in`, async () => {
    // Each start holds the page's script until its loading frame, title focused, is at rest.
    let release = () => {};
    let released = Promise.resolve();
    const hold = () => (released = new Promise<void>((resolve) => (release = resolve)));
    hold();
    const app = await openListWithRun(
      engine,
      false,
      {},
      {
        serviceWorkers: 'block',
        intercept: { pattern: atCourseScript, answer: () => released.then(() => 'pass' as const) },
      },
    );
    try {
      const { page } = app;
      // Where the focus lands once the page is in depends on which comes first, the course run
      // from the store or the next frame: a few starts meet both orders.
      for (let start = 1; start <= 3; start++) {
        if (start > 1) {
          hold();
          await page.goto('/');
          await page.waitFor('course-run-open-0', 'QZ204');
        }
        for (let i = 0; i < 10 && (await page.focusedTestId()) !== 'course-run-open-0'; i++) {
          await page.press('Tab');
        }
        await page.waitForFocus('course-run-open-0');
        await page.press('Enter');
        const title = { testId: 'page-title', name: atCourseTitle };
        await page.waitForFocus(title);
        await page.evaluate(untilStillInPage);
        release();
        await page.waitFor('send-arrival');
        await page.evaluate(untilStillInPage);
        // The page's own title, not the frame's it replaced, nor a part of the page without a name.
        await page.waitForFocus(title);
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
