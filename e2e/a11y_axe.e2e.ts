// axe-core over every page and dialog of the app, in both themes: no violation of the WCAG 2.x
// A and AA rules anywhere. One walk per theme collects what it finds screen by screen, so that a
// failure lists every screen at once; each screen is also kept as a picture to look at.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { insertRun, openList, showTab, visible } from './a11y_kit';
import { recordOpens } from './app_page';
import { type AxeFinding, axeViolations } from './axe';
import { screenshot, stopServer, untilStill } from './harness';

// Registered at file level, so it runs once, after the tests of both themes, and not between them.
after(stopServer);

/**
 * Chromium's fake device supplies a synthetic video stream and the fake UI answers the permission
 * prompt by itself. Without them the camera steps would need real hardware and a click outside the
 * page.
 */
const cameraArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Waits until no element fades or slides any more, so that axe reads the colours at rest. */
async function settle(page: Page) {
  // On a page without animations the list is empty and the wait ends at once. Paused and finished
  // animations count as at rest; one that runs endlessly would hold the walk here until the wait
  // times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  // Paper fades some colours with timers rather than animations: wait until nothing changes.
  await untilStill(page);
}

// Each theme is a test of its own, so a failure in one does not keep the other from running.
for (const theme of ['light', 'dark'] as const) {
  test(
    `axe finds no WCAG A/AA violation on any page or dialog (${theme})`,
    { timeout: 240_000 },
    async () => {
      const app = await openList(theme === 'dark', {
        initScripts: [recordOpens],
        extraArgs: cameraArgs,
      });
      // Holds only screens with violations, so an empty record means a pass. The keys are screen
      // names: a name used twice would overwrite the earlier findings, and its picture too.
      const found: Record<string, AxeFinding[]> = {};
      // Settling comes first so that the picture and axe see the same resting state. Violations
      // are stored, not thrown, and the walk goes on; a step that times out still ends it.
      const check = async (screen: string) => {
        await settle(app.page);
        await screenshot(app.page, `a11y-${screen}-${theme}`);
        const v = await axeViolations(app.page);
        if (v.length > 0) found[screen] = v;
      };
      try {
        const { page } = app;
        const dialog = (name: string) => page.getByRole('dialog', { name, exact: true });
        // Waits until the dialog has left the DOM, so that the next click cannot land on one still
        // closing.
        const close = async (name: string) => {
          await page.keyboard.press('Escape');
          await dialog(name).waitFor({ state: 'detached' });
        };
        await check('list-empty');

        await visible(page, 'open-drawer').click();
        await visible(page, 'nav-drawer').waitFor();
        await check('drawer');
        await page.getByRole('button', { name: 'About Brimlet' }).click();
        await visible(page, 'about-dialog').waitFor();
        await check('about');
        await page.getByRole('button', { name: 'View licenses' }).click();
        await visible(page, 'licenses-list').waitFor();
        await check('licenses');
        await page.goBack();
        await visible(page, 'about-dialog').waitFor();
        await page.keyboard.press('Escape');
        await visible(page, 'about-dialog').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Brimlet Intro/Help' }).click();
        await visible(page, 'page-title').filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
        await check('welcome');
        await page.goBack();

        await page.goto(app.baseUrl + '/settings');
        await visible(page, 'tile-key_instructorname').waitFor();
        await check('settings');
        await visible(page, 'tile-key_instructorcode').click();
        // This value is refused: the message appears and the dialog stays open, which is why it is
        // closed with Escape afterwards.
        await visible(page, 'input-key_instructorcode').fill('12');
        await visible(page, 'ok-key_instructorcode').click();
        await visible(page, 'message-key_instructorcode').filter({ hasText: 'must be' }).waitFor();
        await check('settings-text-refused');
        await close('Instructor code');
        for (const [tile, name] of [
          ['tile-key_dflt_course_len', 'Default Course Length'],
          ['tile-key_dflt_ops_unit', 'Default Ops Unit'],
        ]) {
          await visible(page, tile).click();
          await dialog(name).waitFor();
          // Cuts off the five characters of "tile-", so tile-key_dflt_ops_unit is recorded as
          // settings-key_dflt_ops_unit.
          await check(`settings-${tile.slice(5)}`);
          await close(name);
        }
        await visible(page, 'tile-darkseid').click();
        await page.getByTestId('alert-dialog').waitFor();
        await check('alert');
        await page.getByRole('button', { name: 'OK' }).click();
        await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
        await visible(page, 'tile-darkseid').click();
        await page.getByRole('button', { name: 'OK' }).click();
        await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });

        await page.goto(app.baseUrl + '/');
        await visible(page, 'add-course-run').click();
        await visible(page, 'edit-save').waitFor();
        await check('editor');
        // Saving the untouched form brings up its errors and leaves the editor open for the steps
        // that follow.
        await visible(page, 'edit-save').click();
        await visible(page, 'error-courseNumber').waitFor();
        await check('editor-errors');
        await visible(page, 'edit-start-date').click();
        await page.getByRole('button', { name: 'Close' }).waitFor();
        await check('editor-date-picker');
        await page.getByRole('button', { name: 'Close' }).click();
        await visible(page, 'edit-ops-unit').click();
        await visible(page, 'edit-ops-unit-option-2').waitFor();
        await check('editor-drop-down');
        await page.keyboard.press('Escape');
        await visible(page, 'edit-ops-unit-option-2').waitFor({ state: 'detached' });
        // An unsaved entry makes Back ask before leaving. It is then discarded, so the list's row
        // has to come from insertRun below.
        await visible(page, 'edit-course-number').fill('QZ1');
        await visible(page, 'back').click();
        await visible(page, 'leave-discard').waitFor();
        await check('editor-leave');
        await visible(page, 'leave-discard').click();
        await visible(page, 'add-course-run').waitFor();

        await insertRun(page);
        await check('list-rows');
        await visible(page, 'course-run-open-0').click();
        await visible(page, 'send-arrival').waitFor();
        await check('at-course-arrival');
        // Arrival is not in this list because it is the tab shown when the run opens, checked just
        // above.
        for (const tab of ['setup', 'attendees', 'contact']) {
          await showTab(page, tab);
          await check(`at-course-${tab}`);
        }
        await showTab(page, 'setup');
        await visible(page, 'setup-picture').click();
        await visible(page, 'take-picture').waitFor({ timeout: 30_000 });
        // A readyState of 2 means the video has a frame to show. While there is no video element
        // the value falls back to 0 and the wait continues.
        await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
        await check('camera');
        await visible(page, 'take-picture').click();
        await visible(page, 'preview-ok').waitFor();
        await check('camera-preview');
        await visible(page, 'preview-ok').click();
        await visible(page, 'setup-picture').waitFor();
        await visible(page, 'thumbnail-image').waitFor();
        await check('at-course-setup-photo');
        await page.goBack();

        // Deleting comes last because the steps above open row 0.
        await visible(page, 'course-run-delete-0').click();
        await visible(page, 'deleted-snackbar').waitFor();
        await check('snack-bar');

        // One block per screen: its name, then each rule with its help text, then the targets
        // indented beneath. With nothing found the result is the empty string that the assertion
        // expects.
        const report = Object.entries(found)
          .map(([screen, v]) =>
            [
              `${screen}:`,
              ...v.map((f) => `  ${f.rule} (${f.help})\n    ${f.targets.join('\n    ')}`),
            ].join('\n'),
          )
          .join('\n');
        assert.equal(report, '', `axe found violations:\n${report}`);
        assert.deepEqual(app.errors, []);
      } finally {
        // Runs after a failed step or assertion as well, so the app does not stay open into the
        // next theme's test.
        await app.close();
      }
    },
  );
}
