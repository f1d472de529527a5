// Narrow windows (320 px, as a small phone or a desktop at 400 % zoom): key facts stay readable
// and every control of a dialog stays reachable.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { insertRun, openList, openListIn, openListWithRun, visible } from './a11y_kit';
import { engines, screenshot, stopServer } from './harness';
import { selected } from './steps';
import { untilStillInPage } from './still';

// Runs once, after the last test of the file. The tests share what the harness keeps running, so
// each closes only the app it opened, in its own finally, even when an assertion throws.
after(stopServer);

test('at 320 px the editor keeps the location box wide enough for its text and error', async () => {
  const app = await openList(false, { viewport: { width: 320, height: 640 } });
  try {
    const { page } = app;
    await insertRun(page);
    await visible(page, 'course-run-edit-0').click();
    await visible(page, 'edit-location').fill('');
    await visible(page, 'edit-save').click();
    // The emptied box makes the save fail with this message. The widths are read only once it
    // shows, because the layout to be judged is the one with the error in it.
    await visible(page, 'error-location').waitFor();
    const width = (testId: string) =>
      visible(page, testId).evaluate((el) => el.getBoundingClientRect().width);
    // The width is that of the border box in CSS pixels, so padding counts. Of the 320 px window,
    // at most 120 px may go to margins and to whatever stands beside the box.
    assert.ok((await width('edit-location')) >= 200, `location ${await width('edit-location')} px`);
    // The error on one line: "Location is required." fits its box.
    const errorLines = await visible(page, 'error-location').evaluate((el) => {
      // A computed line height of "normal" parses to NaN, and the fallback of 20 px then stands in
      // for it. Without it the division would give NaN and the comparison below would fail
      // whatever the height.
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 20;
      // Rounding absorbs small paddings and fractions: with 20 px lines a box 24 px high counts as
      // 1 line, and one 36 px high as 2.
      return Math.round(el.getBoundingClientRect().height / lineHeight);
    });
    assert.ok(errorLines <= 2, `${errorLines} lines`);
    await screenshot(page, 'a11y-320-editor-errors');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('at 320 x 180 a settings dialog scrolls, so its title and OK can be reached', async () => {
  const app = await openList(false, { viewport: { width: 320, height: 180 } });
  try {
    const { page } = app;
    // Here the page is Playwright's own, so the address is given in full. The AppPage used by the
    // per-engine tests below puts the base address in front itself.
    await page.goto(app.baseUrl + '/settings');
    await visible(page, 'tile-key_instructorcode').click();
    const dialog = page.getByRole('dialog', { name: 'Instructor code' });
    // The keys below go to whatever has the focus, with no field clicked first, so the dialog must
    // be up before they are sent.
    await dialog.waitFor();
    // Refused, so that the dialog grows by its message.
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    await visible(page, 'message-key_instructorcode').filter({ hasText: 'must be' }).waitFor();
    // Scrolls by the least that shows the element, then demands its whole box inside the window. A
    // button from 200 to 240 px in a window 180 px high passes only if something scrolls by 60,
    // which puts it at 140 to 180; in a dialog that cannot scroll it stays out and the answer is
    // false. The parameter's type is derived from getByRole, which saves importing Playwright's
    // locator type.
    const inView = (locator: ReturnType<typeof dialog.getByRole>) =>
      locator.evaluate((el) => {
        el.scrollIntoView({ block: 'nearest' });
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
      });
    assert.ok(await inView(dialog.getByRole('heading', { name: 'Instructor code' })));
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    assert.ok(await inView(visible(page, 'ok-key_instructorcode')));
    // Cancel is checked last on purpose: the check scrolls, and its final position is what the box
    // read below relies on. Checking the heading after it could move Cancel out of the window
    // again.
    assert.ok(await inView(cancel));
    await screenshot(page, 'a11y-320x180-dialog-refused');
    // The tap lands on Cancel itself, not on something over it.
    const box = await cancel.boundingBox();
    // boundingBox gives null for an element that is not visible; the assertion also narrows the
    // type for the click.
    assert.ok(box);
    // A raw mouse click neither scrolls nor waits for the target as a locator's click does; it
    // hits whatever is on top at that point. The dialog leaving the document is the proof that
    // Cancel received it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// What each text of a row shows against what it holds: cut at the side, clamped below, outside
// its card, or under one of the row's buttons.
const rowTextProblems = (index: number) => `(() => {
  const el = (id) => document.querySelector('[data-testid="course-run-' + id + '-${index}"]');
  const card = el('row').getBoundingClientRect();
  const buttons = ['edit', 'copy', 'delete'].map((b) => el(b).getBoundingClientRect());
  const overlaps = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const problems = [];
  for (const id of ['number', 'site', 'date']) {
    const t = el(id);
    const r = t.getBoundingClientRect();
    const what = id + ' "' + t.textContent + '"';
    if (t.scrollWidth > t.clientWidth) problems.push(what + ' cut at the side: ' + t.scrollWidth + ' > ' + t.clientWidth);
    if (t.scrollHeight > t.clientHeight) problems.push(what + ' cut below: ' + t.scrollHeight + ' > ' + t.clientHeight);
    if (r.left < card.left || r.right > card.right || r.top < card.top || r.bottom > card.bottom) problems.push(what + ' outside its card');
    if (buttons.some((b) => overlaps(r, b))) problems.push(what + ' under a button');
  }
  return problems;
})()`;

for (const engine of engines()) {
  test(`${engine}: at 320 px a row shows a long site, its start date and number whole`, async () => {
    const site = 'Hartfield Conference Centre, Lyon';
    const app = await openListWithRun(
      engine,
      false,
      { courseNumber: 'QZ2048', location: site, startDate: '2015-01-05' },
      { viewport: { width: 320, height: 640 } },
    );
    try {
      const { page } = app;
      // The text read from the page is whole even where its box clips it, so these two checks
      // prove only the content. Whether a user can see all of it is left to the measurements of
      // rowTextProblems below.
      assert.deepEqual(await page.texts('course-run-site-0'), [site]);
      assert.deepEqual(await page.texts('course-run-date-0'), ['2015-01-05']);
      await page.screenshot('a11y-320-list-long-site');
      // The call yields script text with the row's index already written in, and evaluating it
      // returns one sentence per problem. A failure therefore names the text and the sizes that
      // clash.
      assert.deepEqual(await page.evaluate<string[]>(rowTextProblems(0)), []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  // The list places rows it has not drawn by the fixed height for the window's width: were a row
  // drawn taller or shorter than that, rows far down would land off their places.
  for (const width of [320, 412]) {
    test(`${engine}: at ${width} px rows scrolled to sit where the list places them`, async () => {
      const app = await openListIn(engine, false, { viewport: { width, height: 640 } });
      try {
        const { page } = app;
        await page.goto('/?seed=60');
        await page.waitFor('course-run-row-0');
        // A row's place within the list's content, whatever the scroll: with the list's top at 56,
        // a row seen at 156 and 3000 scrolled, it is 156 - 56 + 3000 = 3100. It is kept as a
        // bracketed function in text so that both scripts below can call it in place.
        const offsetOf = `((el) => {
          const list = document.querySelector('[data-testid="course-run-list"]');
          return el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
        })`;
        // The step from one row's top to the next is the box height plus both margins, which the
        // box leaves out: 84 high with margins of 6 and 6 gives 96. Row i is then expected at top0
        // + i * step.
        const { step, top0 } = await page.evaluate<{ step: number; top0: number }>(`(() => {
          const row = document.querySelector('[data-testid="course-run-row-0"]');
          const style = getComputedStyle(row);
          const margins = parseFloat(style.marginTop) + parseFloat(style.marginBottom);
          return { step: row.getBoundingClientRect().height + margins, top0: ${offsetOf}(row) };
        })()`);
        // The first screenful is drawn before the whole list has arrived; a scroll set before
        // the list is as tall as its 60 rows would stop at the screenful's end.
        await page.waitUntil(
          `document.querySelector('[data-testid="course-run-list"]').scrollHeight >= ${top0 + 60 * step}`,
        );
        // The scroll leaves out top0, so a correctly placed row 40 comes to stand top0 below the
        // list's top edge, inside the window.
        await page.evaluate(
          `document.querySelector('[data-testid="course-run-list"]').scrollTop = ${40 * step}`,
        );
        await page.waitFor('course-run-row-40');
        // Checks the rows in the document at this moment, not just row 40, taking the index from
        // the end of the test id. Places are compared with row 0's measurements, so small errors
        // add up and show: 0.1 px per row is 4 px at row 40, beyond the 1 px allowed for rounding.
        const off = await page.evaluate<string[]>(`Array.from(
          document.querySelectorAll('[data-testid^="course-run-row-"]'),
          (row) => [Number(row.dataset.testid.split('-').pop()), ${offsetOf}(row)],
        ).filter(([i, at]) => Math.abs(at - (${top0} + i * ${step})) > 1)
         .map(([i, at]) => 'row ' + i + ' at ' + at + ', not ' + (${top0} + i * ${step}))`);
        assert.deepEqual(off, []);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
}

// Every control of the shown tab, the tab bar and the back arrow: one that no scroll brings
// into view clear of the edit button. Each is scrolled to its start, centre and end in turn.
const coveredControls = `(() => {
  const live = (el) => el.getClientRects().length > 0 && !el.closest('[inert]') && !el.closest('[aria-hidden="true"]');
  const fabs = () => Array.from(document.querySelectorAll('[data-testid="edit-course-run"]')).filter(live);
  const overlap = (a, b) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
  const scrollerOf = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const o = getComputedStyle(p).overflowY;
      if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight) return p;
    }
    return null;
  };
  const clear = (el) => {
    const r = el.getBoundingClientRect();
    const scroller = scrollerOf(el);
    const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
    const inView = r.top >= view.top - 0.5 && r.bottom <= view.bottom + 0.5 && r.top >= 0 && r.bottom <= innerHeight + 0.5;
    return inView && !fabs().some((f) => !f.contains(el) && overlap(r, f.getBoundingClientRect()));
  };
  const controls = Array.from(document.querySelectorAll(
    'input, textarea, button, [role="button"], [role="tab"], [role="slider"], [role="radio"], [role="checkbox"], [role="link"]',
  )).filter(live).filter((el) => !el.parentElement.closest('button, [role="button"], [role="radio"], [role="tab"]'));
  const covered = [];
  for (const el of controls) {
    let ok = false;
    for (const block of ['start', 'center', 'end']) {
      el.scrollIntoView({ block, inline: 'nearest' });
      if (clear(el)) { ok = true; break; }
    }
    if (!ok) covered.push(el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.textContent.trim().slice(0, 30));
  }
  return { count: controls.length, fabs: fabs().length, covered };
})()`;

for (const engine of engines()) {
  // 400 %: a 1280 x 720 window at zoom 4; 200 %: 1280 x 960 at zoom 2.
  for (const viewport of [
    { width: 320, height: 180, deviceScaleFactor: 4 },
    { width: 640, height: 480, deviceScaleFactor: 2 },
  ]) {
    const size = `${viewport.width} x ${viewport.height}`;
    test(`${engine}: at ${size} every control of each tab can be scrolled clear of the edit button`, async () => {
      const app = await openListWithRun(engine, false, { location: 'Paris & Lyon' }, { viewport });
      try {
        const { page } = app;
        await page.goto('/course/1');
        await page.waitFor('send-arrival');
        const covered: Record<string, string[]> = {};
        for (const tab of ['arrival', 'setup', 'attendees', 'contact']) {
          // The order matters: the tab must be selected and its content visible before the script
          // measures, or it would judge the controls of the tab shown before.
          await page.tap(`tab-${tab}`);
          await page.waitUntil(selected(tab));
          await page.waitFor(`${tab}-tab`);
          // A control passes if at least one of the three scroll positions puts it inside both its
          // scroller and the window without touching the edit button, with half a pixel of slack.
          // One hidden under the button when scrolled to the end can thus still pass at the start.
          const seen = await page.evaluate<{ count: number; fabs: number; covered: string[] }>(
            coveredControls,
          );
          // Without a live edit button nothing could be covered, and the empty list would prove
          // nothing. The minimum count of controls below guards likewise against a selector that
          // finds too little.
          assert.equal(seen.fabs, 1, `${tab}: one edit button`);
          assert.ok(seen.count >= 6, `${tab}: ${seen.count} controls found`);
          covered[tab] = seen.covered;
          await page.screenshot(`a11y-${viewport.width}x${viewport.height}-${tab}`);
        }
        // Compared after the loop, so that one failure lists the covered controls of all four tabs
        // together.
        assert.deepEqual(covered, { arrival: [], setup: [], attendees: [], contact: [] });
        // The edit button where it is now still opens the editor.
        await page.tap('edit-course-run');
        await page.waitFor('page-title', 'Edit Course Run');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
}

// Texts that their box cuts: wider or taller than it shows (ended with "…", or clamped).
// Tabs and pages not shown are skipped: the pager keeps them beside the window.
const cutTexts = `(() => {
  const cut = [];
  for (const el of document.querySelectorAll('body *')) {
    const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own || el.getClientRects().length === 0) continue;
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      cut.push(el.textContent.trim());
    }
  }
  return cut;
})()`;

for (const engine of engines()) {
  for (const viewport of [
    { width: 320, height: 640 },
    { width: 320, height: 180, deviceScaleFactor: 4 },
  ]) {
    const size = `${viewport.width} x ${viewport.height}`;
    test(`${engine}: at ${size} no text of the list, drawer, editor, tabs or settings is cut`, async () => {
      const app = await openListWithRun(
        engine,
        false,
        {
          courseNumber: 'QZ2048',
          location: 'Hartfield Conference Centre, Lyon',
          startDate: '2015-01-05',
        },
        { viewport },
      );
      try {
        const { page } = app;
        const cut: Record<string, string[]> = {};
        // Notes the cut texts under the name of the place. It first waits for movement to end,
        // since a slide or fade under way could give sizes no user is left with. Names must
        // differ, as a repeated one would overwrite the earlier result.
        const look = async (where: string) => {
          await page.evaluate(untilStillInPage);
          cut[where] = await page.evaluate<string[]>(cutTexts);
        };
        await look('list');
        await page.tap('open-drawer');
        await page.waitFor('drawer-undo-delete');
        await look('drawer');
        await page.screenshot(`a11y-${viewport.width}x${viewport.height}-drawer`);
        await page.goto('/edit/1');
        await page.waitFor('edit-save');
        await look('editor');
        await page.goto('/course/1');
        await page.waitFor('send-arrival');
        for (const tab of ['arrival', 'setup', 'attendees', 'contact']) {
          await page.tap(`tab-${tab}`);
          await page.waitUntil(selected(tab));
          await look(tab);
        }
        await page.goto('/settings');
        await page.waitFor('tile-key_save_to_calendar');
        await look('settings');
        await page.screenshot(`a11y-${viewport.width}x${viewport.height}-settings`);
        // The expected value is built from the places actually looked at, an empty list for each,
        // so a further look needs no change here. The comparison then shows which text is cut and
        // where.
        const none = Object.fromEntries(Object.keys(cut).map((k) => [k, []]));
        assert.deepEqual(cut, none);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
}
