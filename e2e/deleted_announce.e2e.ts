// The "Deleted …" notice reaches a screen reader through a polite live region that was on the
// page before the delete; the text arrives in it afterwards.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { insertRunIn, openListIn } from './a11y_kit';
import { engines, stopServer } from './harness';

after(stopServer);

const region = `document.querySelector('[data-testid="deleted-announcer"]')`;

for (const engine of engines()) {
  test(`${engine}: a delete's notice is placed in a live region already on the page`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await insertRunIn(page, { courseNumber: 'K-47', location: 'Lyon', startDate: '2027-03-01' });
      assert.deepEqual(
        await page.evaluate(`(() => {
          const r = ${region};
          if (!r) return null;
          r.__e2eBefore = true;
          return { live: r.getAttribute('aria-live'), text: r.textContent };
        })()`),
        { live: 'polite', text: '' },
      );

      await page.tap('course-run-delete-0');
      await page.waitFor('deleted-snackbar', 'Deleted K-47');
      await page.waitUntil(`${region}?.textContent === 'Deleted K-47'`);
      assert.equal(await page.evaluate(`${region}.__e2eBefore === true`), true);
      // Said once: the bar itself is no second live region.
      assert.equal(
        await page.evaluate(
          `[...document.querySelectorAll('[aria-live]:not([aria-live="off"])')].filter((e) => e.textContent.includes('Deleted K-47')).length`,
        ),
        1,
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
