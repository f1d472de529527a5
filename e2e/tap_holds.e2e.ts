// Needs the export for tests (npm run export:web:test): only it can be asked whether a tap
// would be held. The browser tests wait on that answer before a second tap where their last one
// moved the controls, so it must be the app's own, spot for spot, in both engines.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openListIn } from './a11y_kit';
import { engines, stopServer } from './harness';
import { heldAtScript, pastDoubleTap } from './steps';

after(stopServer);

type Box = { x: number; y: number; width: number; height: number };
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

for (const engine of engines()) {
  test(`${engine}: the test export says where a tap would be held, and a tap there once it says not acts`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await page.goto('/?seed=3');
      await page.waitFor('course-run-row-2');
      const spots = {
        copy: centre(await page.box('course-run-copy-0')),
        delete: centre(await page.box('course-run-delete-0')),
        nextRow: centre(await page.box('course-run-open-1')),
        add: centre(await page.box('add-course-run')),
      };
      // Asked in the click's own task, right after the row has taken it (the row stops the click
      // at the app's root, where React listens): the answer cannot come late, however slow the
      // machine is.
      await page.evaluate(`(() => {
        const spots = ${JSON.stringify(spots)};
        document.getElementById('root').addEventListener('click', () => {
          window.heldAfterCopy = Object.fromEntries(
            Object.entries(spots).map(([name, p]) => [name, ${heldAtScript('p')}]));
        }, { once: true });
        return true;
      })()`);
      await page.tapAt(spots.copy);
      await page.waitUntil('window.heldAfterCopy');
      // The copy's own button and the rows that moved down below it; not the rest of its row,
      // nor the page's controls.
      assert.deepEqual(await page.evaluate('window.heldAfterCopy'), {
        copy: true,
        delete: false,
        nextRow: true,
        add: false,
      });
      await page.waitFor('course-run-row-3');

      await pastDoubleTap(page, 'course-run-copy-0');
      await page.tap('course-run-copy-0');
      await page.waitFor('course-run-row-4');
      // The copy is drawn before it is written: the store itself shows the second copy.
      await page.waitUntil(
        `window.brimletStore.all().then((r) => { window.stored = r.length; }), window.stored === 5`,
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
