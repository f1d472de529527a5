// Needs the export for tests (npm run export:web:test): only it can seed the store.
// In the browser a row draws its marks and its buttons' icons as plain elements, and a row that
// mounts before the icon font is in draws the toolkit's icon instead: rows scrolled in later
// must look as the first ones do, icons and marks in place.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { insertRunIn, openListIn } from './a11y_kit';
import { engines, stopServer } from './harness';

after(stopServer);

// In the page: what a row shows of its icons and marks, measured from the row's own corner.
const drawnRow = (index: number) => `(() => {
  const row = [...document.querySelectorAll('[data-testid="course-run-row-${index}"]')].find((e) => e.checkVisibility());
  if (!row) return null;
  const at = row.getBoundingClientRect();
  const box = (e) => { const r = e.getBoundingClientRect(); return [r.left - at.left, r.top - at.top, r.width, r.height].map((n) => Math.round(n * 2) / 2); };
  const date = row.querySelector('[data-testid^="course-run-date-"]');
  const glyphs = ['edit', 'copy', 'delete'].map((b) => {
    const button = row.querySelector('[data-testid^="course-run-' + b + '-"]');
    const glyph = [...button.querySelectorAll('*')].find((e) => /[\\uE000-\\uF8FF]|[\\u{F0000}-\\u{FFFFD}]/u.test(e.textContent));
    const style = getComputedStyle(glyph);
    return { button: b, box: box(glyph), inButton: box(button), font: style.fontFamily + ' ' + style.fontSize, colour: style.color };
  });
  const marks = [...row.querySelectorAll('[role="img"]')].map((m) => {
    const style = getComputedStyle(m);
    return { label: m.getAttribute('aria-label'), box: box(m), border: style.borderTopWidth + ' ' + style.borderTopColor, fill: style.backgroundColor };
  });
  return { glyphs, marks, date: box(date), ink: getComputedStyle(date).color };
})()`;

interface Drawn {
  glyphs: { button: string; box: number[]; inButton: number[]; font: string; colour: string }[];
  marks: { label: string; box: number[]; border: string; fill: string }[];
  date: number[];
  ink: string;
}

for (const engine of engines()) {
  test(`${engine}: rows scrolled in draw their icons and report marks as the first rows do`, async () => {
    const app = await openListIn(engine, false, { viewport: { width: 412, height: 860 } });
    try {
      const { page } = app;
      await page.goto('/?seed=60');
      await page.waitFor('course-run-row-0');
      // One row with a report sent, at the top: its mark is filled.
      await insertRunIn(page, {
        courseNumber: 'R-1',
        location: 'Toronto',
        startDate: '2099-01-05',
        arrivalreportSentdate: '2098-12-30',
      } as Parameters<typeof insertRunIn>[1]);
      await page.waitUntil(`[...document.fonts].every((f) => f.status === 'loaded')`);
      const first = (await page.evaluate(drawnRow(1))) as Drawn;

      // Far enough down that every row there mounted after the font was in.
      await page.evaluate(`(() => {
        const list = document.querySelector('[data-testid="course-run-list"]');
        const row = document.querySelector('[data-testid="course-run-row-0"]');
        list.scrollTop = 45 * (row.getBoundingClientRect().height + 8);
      })()`);
      await page.waitFor('course-run-row-45');
      const later = (await page.evaluate(drawnRow(45))) as Drawn;

      for (const glyph of first.glyphs) {
        assert.match(glyph.font, /material-community.* 24px/, `${glyph.button}: ${glyph.font}`);
        const [x, y, w, h] = glyph.box;
        const [bx, by, bw, bh] = glyph.inButton;
        assert.ok(w >= 20 && h >= 20, `${glyph.button} icon drawn ${w} x ${h}`);
        // Centred in its button.
        assert.ok(Math.abs(x + w / 2 - (bx + bw / 2)) <= 1, `${glyph.button} off centre`);
        assert.ok(Math.abs(y + h / 2 - (by + bh / 2)) <= 1.5, `${glyph.button} off centre`);
      }
      assert.equal(first.glyphs[0].colour, first.ink);
      // Under the date's start, in the date's ink; each mark a 10 px dot.
      assert.equal(first.marks.length, 3);
      assert.equal(first.marks[0].box[0], first.date[0]);
      for (const mark of first.marks) {
        assert.deepEqual(mark.box.slice(2), [10, 10]);
        assert.ok(mark.box[1] >= first.date[1] + first.date[3], `${mark.label} over the date`);
        // 1.5 px, which an engine may draw as whole pixels.
        assert.match(mark.border, new RegExp(`^1(\\.5)?px ${first.ink.replace(/[()]/g, '\\$&')}$`));
      }
      // A row mounted late matches one of the first screenful in all but its text.
      const seeded = await page.evaluate(drawnRow(2));
      assert.deepEqual(later, seeded);

      // The sent report's mark is filled in the ink; the others are hollow.
      const top = (await page.evaluate(drawnRow(0))) as Drawn;
      assert.deepEqual(
        top.marks.map((m) => [m.label.replace(/ \d.*$/, ''), m.fill === top.ink]),
        [
          ['Arrival report sent', true],
          ['Setup report not sent', false],
          ['Attendees report not sent', false],
        ],
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
