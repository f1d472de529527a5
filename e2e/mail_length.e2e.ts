// A mail too long for a mailto: link must be refused before the hand-over, saying what is too
// long: handed over, Chromium replaces the app with about:blank#blocked and nothing is sent.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { engines, openEngine, stopServer } from './harness';
import { mailtos } from './steps';

after(stopServer);

for (const engine of engines()) {
  test(`${engine}: an arrival report too long for a mailto: link is refused and left unsent`, async () => {
    // The first page is a JSON file, so the welcome flag below is in this origin's localStorage
    // before the app first starts at /?e2e.
    const app = await openEngine(engine, '/metadata.json');
    try {
      const { page } = app;
      await page.evaluate(
        `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }))`,
      );
      await page.goto('/?e2e');
      await page.waitFor('course-run-list-empty');
      // The location alone is 5 x 80,000 = 400,000 characters, far over the 32,000 limit even
      // before a link escapes its spaces.
      await page.evaluate(`window.brimletStore.insert({
        startDate: '2031-05-06', numDays: 2, courseNumber: 'LONG01', sequenceNumber: '',
        customer: 'Long', isHomeStudio: false, location: 'Hall '.repeat(80000), opsUnit: 2,
      })`);
      await page.tap('course-run-open-0');
      await page.waitFor('send-arrival', 'Send Arrival Report');
      await page.tap('send-arrival');
      await page.waitFor('alert-dialog', 'too long');
      const [said] = await page.texts('alert-dialog');
      // The s flag lets .* run across line breaks in the dialog's text; the link's exact length is
      // left open.
      assert.match(
        said,
        /Failed to send email\. .*its subject makes a link of [\d,]+ characters, and at most 32,000 can go/s,
      );
      await page.screenshot('mail-too-long');
      // Checked with the dialog still up: the refusal itself must not have handed over a link.
      assert.deepEqual(await mailtos(page), []);

      await page.tapText('OK');
      await page.waitForGone('alert-dialog');
      await page.waitFor('send-arrival', 'Send Arrival Report');
      const [row] = await page.evaluate<{ arrivalreportSentdate: unknown }[]>(
        'window.brimletStore.all()',
      );
      // The insert gave no sent date, and strict equality wants null here: undefined would fail
      // too.
      assert.equal(row.arrivalreportSentdate, null);
      // Only messages of a 404 status are let through; any other error fails the test.
      assert.deepEqual(
        app.errors.filter((e) => !/status of 404/.test(e)),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
