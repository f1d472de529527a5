// Needs the export for tests (npm run export:web:test): only it can seed the store.
// What the browser build's list does around its rows, in both engines: a row holding the focus
// stays mounted, focus and all, while the list scrolls far past it; and the unseen sample of
// the rows' texts laid out while the list waits is never visible, nor reachable, and is gone
// once the first list is drawn, rows or none.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openListIn, tabTo } from './a11y_kit';
import { engines, stopServer } from './harness';

after(stopServer);

// Notes the sample as it is added (its look then, while it is in the page) and whether it left.
const watchSample = `(() => {
  const seen = (window.__rowSample = { added: [], left: false });
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement) || !n.classList.contains('row-sample') || !n.isConnected) continue;
        const s = getComputedStyle(n);
        const box = n.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        seen.added.push({
          visibility: s.visibility,
          pointerEvents: s.pointerEvents,
          ariaHidden: n.getAttribute('aria-hidden'),
          focusable: n.querySelectorAll('button, a, input, [tabindex]').length,
          hit: hit !== null && n.contains(hit),
          text: n.textContent.length > 0,
        });
      }
      for (const n of r.removedNodes) if (n instanceof HTMLElement && n.classList.contains('row-sample')) seen.left = true;
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

const hiddenSample = {
  visibility: 'hidden',
  pointerEvents: 'none',
  ariaHidden: 'true',
  focusable: 0,
  hit: false,
  text: true,
};

for (const engine of engines()) {
  test(`${engine}: the focused row stays mounted with the focus while the list scrolls far past it`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await page.goto('/?seed=200');
      await page.waitFor('course-run-row-0');
      // Past the first dozen, which the list keeps mounted wherever it is scrolled.
      await tabTo(page, { testId: 'course-run-open-0' });
      for (let i = 0; i < 80 && (await page.focusedTestId()) !== 'course-run-edit-13'; i++)
        await page.press('Tab');
      assert.equal(await page.focusedTestId(), 'course-run-edit-13');
      const list = await page.box('course-run-list');
      const point = { x: list.x + list.width / 2, y: list.y + list.height * 0.7 };
      // Far enough that the row is several windows behind: a row from 60 on is mounted.
      const farDown = `[...document.querySelectorAll('[data-testid^="course-run-row-"]')].some((e) => Number(e.dataset.testid.split('-').pop()) >= 60)`;
      const scrolled = `document.querySelector('[data-testid="course-run-list"]').scrollTop`;
      for (let i = 0; i < 40 && (await page.evaluate(farDown)) !== true; i++) {
        const before = await page.evaluate<number>(scrolled);
        await page.wheelAt(point, 600);
        // The next turn once this one has moved the list, as a hand's wheel goes on.
        await page.waitUntil(`${scrolled} > ${before} || ${farDown}`);
      }
      await page.waitUntil(farDown);
      assert.equal(
        await page.evaluate(`!!document.querySelector('[data-testid="course-run-edit-13"]')`),
        true,
      );
      assert.equal(await page.focusedTestId(), 'course-run-edit-13');
      await page.press('Tab');
      await page.waitForFocus({ testId: 'course-run-copy-13' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  for (const rows of [0, 30]) {
    test(`${engine}: the rows' text sample is unseen and unreachable, and gone once the list shows ${rows} rows`, async () => {
      const app = await openListIn(engine, false, { initScripts: [watchSample] });
      try {
        const { page } = app;
        await page.goto(`/?seed=${rows}`);
        await page.waitFor(rows === 0 ? 'course-run-list-empty' : 'course-run-row-0');
        await page.waitUntil(`window.__rowSample.left`);
        const seen = (await page.evaluate(`window.__rowSample`)) as {
          added: (typeof hiddenSample)[];
        };
        assert.ok(seen.added.length > 0, 'the sample was laid out while the list waited');
        for (const added of seen.added) assert.deepEqual(added, hiddenSample);
        assert.equal(await page.evaluate(`document.querySelectorAll('.row-sample').length`), 0);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
}
