// Focus in and out of every overlay, by keyboard: it takes the focus on opening, keeps Tab
// inside while open, and gives the focus back to the control that opened it on closing.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { insertRun, openList, openListWithRun, visible } from './a11y_kit';
import { type AppSession, engines, stopServer } from './harness';

after(stopServer);

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Waits for the focus to come back to the element with the test id (a closing overlay gives
 *  it back just after it leaves the page). */
const focusBack = (app: AppSession, testId: string) => app.appPage.waitForFocus(testId, 5000);

/** Whether the focus is inside the shown element with this test id. */
const focusIn = (page: Page, testId: string) =>
  visible(page, testId)
    .first()
    .evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el);

/** Presses the key `times` times; fails at the first stop outside the element with the test id. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', times: number, inside: string) {
  const seen = new Set<string>();
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const where = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return `${el?.getAttribute('data-testid') ?? el?.tagName}:${el?.getAttribute('aria-label') ?? el?.innerText?.slice(0, 30)}`;
    });
    assert.ok(await focusIn(page, inside), `${key} #${i + 1} left [${inside}] for ${where}`);
    assert.ok(!/backdrop|scrim/.test(where), `${key} #${i + 1} reached ${where}`);
    seen.add(where);
  }
  return seen;
}

test('settings text dialog: a refused Enter keeps the caret; Tab stays in the dialog; OK gives focus back', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await page.goto(app.baseUrl + '/settings');
    const tile = visible(page, 'tile-key_instructorcode');
    await tile.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Instructor code' });
    await dialog.waitFor();
    await app.appPage.waitForFocus('input-key_instructorcode');
    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    await visible(page, 'message-key_instructorcode')
      .filter({ hasText: 'Instructor code must be 9 numeric digits.' })
      .waitFor();
    assert.equal(await focusedTestId(page), 'input-key_instructorcode');
    await page.keyboard.type('56789');
    assert.equal(await visible(page, 'input-key_instructorcode').inputValue(), '123456789');

    const stops = await walk(page, 'Tab', 6, 'dialog-key_instructorcode');
    assert.ok(
      [...stops].some((s) => s.includes(':OK')),
      [...stops].join(', '),
    );
    await walk(page, 'Shift+Tab', 6, 'dialog-key_instructorcode');
    await visible(page, 'input-key_instructorcode').focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await focusBack(app, 'tile-key_instructorcode');
    assert.equal(await tile.getByText('123456789').count(), 1);

    // A tap beside a dialog closes it; beside the alert it does not.
    await visible(page, 'tile-key_dflt_ops_unit').click();
    await page.getByRole('dialog', { name: 'Default Ops Unit' }).waitFor();
    await page.mouse.click(6, 6);
    await page.getByRole('dialog', { name: 'Default Ops Unit' }).waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('drawer and About: focus moves in, Tab stays in, Escape gives it back to the opener', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await visible(page, 'open-drawer').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'nav-drawer').waitFor();
    await app.appPage.waitForFocus({ inside: 'nav-drawer' });
    await walk(page, 'Tab', 12, 'nav-drawer');
    await walk(page, 'Shift+Tab', 12, 'nav-drawer');

    // The About entry, reached and opened by keyboard.
    for (let i = 0; i < 12 && !/About Brimlet/.test(await focusedName(page)); i++) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'About Brimlet' }).waitFor();
    await app.appPage.waitForFocus({ inside: 'about-dialog' });
    await walk(page, 'Tab', 8, 'about-dialog');
    await walk(page, 'Shift+Tab', 8, 'about-dialog');
    await page.keyboard.press('Escape');
    await visible(page, 'about-dialog').waitFor({ state: 'detached' });
    assert.match(await focusedName(page), /About Brimlet/);
    assert.ok(await focusIn(page, 'nav-drawer'));

    await page.keyboard.press('Escape');
    await visible(page, 'nav-drawer').waitFor({ state: 'detached' });
    await focusBack(app, 'open-drawer');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the shared alert is a named dialog that takes the focus and gives it back after OK', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await page.goto(app.baseUrl + '/settings');
    await visible(page, 'tile-darkseid').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Dark Mode on' });
    await dialog.waitFor();
    await app.appPage.waitForFocus({ inside: 'alert-dialog' });
    await page.mouse.click(6, 6);
    assert.equal(await dialog.count(), 1);
    // The click put the focus nowhere; the next Tab lands in the alert again.
    await walk(page, 'Tab', 3, 'alert-dialog');
    assert.match(await focusedName(page), /^OK$/);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await focusBack(app, 'tile-darkseid');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim();
  });

/** The Tab stops of one whole cycle from the focus: each one's name and whether it is on screen. */
async function tabCycle(page: Page, limit: number): Promise<{ name: string; shown: boolean }[]> {
  const stops: { name: string; shown: boolean; el: string }[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      (window as unknown as { __stop?: number }).__stop ??= 0;
      el.dataset.stop ??= String((window as unknown as { __stop: number }).__stop++);
      const r = el.getBoundingClientRect();
      const hidden = el.closest('[aria-hidden="true"]') !== null;
      const seen =
        r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      let opaque = true;
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (getComputedStyle(e).opacity === '0') opaque = false;
      }
      return {
        name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim(),
        shown: seen && opaque && !hidden,
        el: el.dataset.stop,
      };
    });
    if (stops.length > 0 && stop.el === stops[0].el) break;
    stops.push(stop);
  }
  return stops.map(({ name, shown }) => ({ name, shown }));
}

test('date picker: every Tab stop is a control on screen; the years start at the first one that can be chosen', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await visible(page, 'add-course-run').click();
    await visible(page, 'edit-start-date').click();
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
    const days = await tabCycle(page, 500);
    // Close, Save, typing, previous, next, the year, and at most 31 days (and the Modal's edge).
    assert.ok(days.length <= 40, `${days.length} Tab stops`);
    assert.deepEqual(
      days.filter((s) => !s.shown && s.name !== ''),
      [],
    );

    const month = new Date().toLocaleString('en', { month: 'long' });
    await page.getByRole('button', { name: new RegExp(`^${month} \\d{4}$`) }).click();
    const years = page.getByRole('button', { name: /^\d{4}$/ });
    await years.first().waitFor();
    assert.equal(await years.first().getAttribute('aria-label'), '2000');
    // The list grows as the focus walks down it; the first stops are enough to see.
    const inYears = await tabCycle(page, 40);
    assert.deepEqual(
      inYears.filter((s) => !s.shown && s.name !== ''),
      [],
    );
    // Back to the days by the year chosen.
    await page.getByRole('button', { name: '2031', exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${month} 2031$`) }).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('drop-down: the list is a named menu that takes the focus on its choice and walks with the arrows', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await visible(page, 'add-course-run').click();
    const button = visible(page, 'edit-ops-unit');
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'OpsUnit', exact: true });
    await menu.waitFor();
    assert.equal(await menu.getByRole('menuitem').count(), 6);
    // The shown choice (OpsUnit.NA_US, the first) has the focus.
    await app.appPage.waitForFocus('edit-ops-unit-option-0');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedTestId(page), 'edit-ops-unit-option-2');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    assert.equal(await focusedTestId(page), 'edit-ops-unit-option-5');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    assert.equal(await button.getAttribute('aria-label'), 'OpsUnit: OpsUnit.NA_CA');
    await focusBack(app, 'edit-ops-unit');
    // Opened again, the focus is on the choice now shown; Escape closes and gives it back.
    await page.keyboard.press('Enter');
    await app.appPage.waitForFocus('edit-ops-unit-option-1');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await focusBack(app, 'edit-ops-unit');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('list page: the menu and Add come before the rows, once each; a new page has the focus on its heading', async () => {
  const app = await openList(false);
  try {
    const { page } = app;
    await insertRun(page);
    const order: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedTestId(page));
    }
    assert.deepEqual(order, ['open-drawer', 'add-course-run', 'course-run-open-0']);

    // Opened by keyboard: the focus is in the new page (its heading, unless one of its controls
    // took it), not on the page body or in the page left behind.
    await page.keyboard.press('Enter');
    await visible(page, 'send-arrival').waitFor();
    await app.appPage.waitForFocus({ inside: 'page-root', text: 'Brimlet: Course Reports' });
    // Back on the list, its heading has it.
    await page.goBack();
    await app.appPage.waitForFocus({ testId: 'page-title', name: 'Brimlet v2' });
    // A page whose box takes the focus itself keeps it there.
    await visible(page, 'add-course-run').click();
    await app.appPage.waitForFocus('edit-course-number');
    await page.goBack();

    // The settings groups are headings below the page's own.
    await page.goto(app.baseUrl + '/settings');
    await page.getByRole('heading', { name: 'Instructor Info', level: 2 }).waitFor();
    await page.getByRole('heading', { name: 'Course Info', level: 2 }).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// The dialog's name, and the Tab stops inside it from where the focus is: test id and role each.
const leaveDialog = `(() => {
  const d = [...document.querySelectorAll('[role="dialog"]')].find((e) => e.checkVisibility());
  return d ? d.getAttribute('aria-label') : null;
})()`;
const focusedStop = `(() => {
  const e = document.activeElement;
  const d = e && e.closest('[role="dialog"]');
  return { id: e?.getAttribute('data-testid') ?? e?.tagName ?? null, role: e?.getAttribute('role') ?? e?.tagName.toLowerCase() ?? null, inside: !!d };
})()`;

for (const engine of engines()) {
  test(`${engine}: the editor's leave question is a named dialog whose Tab stops are its two buttons; a tap beside it keeps editing`, async () => {
    const app = await openListWithRun(engine, false);
    try {
      const { page } = app;
      await page.tap('course-run-edit-0');
      await page.waitFor('edit-customer');
      await page.tap('edit-customer');
      await page.type('X');
      const typed = await page.value('edit-customer');
      assert.match(typed, /X/);
      await page.tap('back');
      await page.waitFor('leave-discard');
      // The dialog takes its role once its fade-in is over.
      await page.waitUntil(`${leaveDialog} === 'Unsaved changes'`, 10_000);
      await page.waitForFocus('leave-keep-editing');
      const stops: string[] = [];
      for (let i = 0; i < 4; i++) {
        await page.press('Tab');
        const f = await page.evaluate<{ id: string; role: string; inside: boolean }>(focusedStop);
        assert.ok(f.inside, `Tab #${i + 1} left the dialog for ${f.id}`);
        stops.push(`${f.id}:${f.role}`);
      }
      assert.deepEqual(stops, [
        'leave-discard:button',
        'leave-keep-editing:button',
        'leave-discard:button',
        'leave-keep-editing:button',
      ]);

      // A tap on the dialog's own text is no tap beside it; one beside it keeps the entries.
      const text = await page.box('leave-dialog-text');
      await page.tapAt({ x: text.x + 10, y: text.y + text.height / 2 });
      await page.waitFor('leave-discard');
      // Below the dialog, away from the Back that opened it: a tap there soon after is held.
      const keep = await page.box('leave-keep-editing');
      await page.tapAt({ x: keep.x, y: keep.y + keep.height + 60 });
      await page.waitForGone('leave-discard');
      assert.equal(await page.value('edit-customer'), typed);
      await page.waitFor('page-title', 'Edit Course Run');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

const selectedTab = `[...document.querySelectorAll('[role="tab"]')].find((e) => e.checkVisibility() && e.getAttribute('aria-selected') === 'true')?.getAttribute('data-testid') ?? null`;

for (const engine of engines()) {
  test(`${engine}: the arrows walk the at-course tabs, round at the ends; Home and End; Enter shows the one in focus`, async () => {
    const app = await openListWithRun(engine, false);
    try {
      const { page } = app;
      await page.tap('course-run-open-0');
      await page.waitFor('send-arrival');
      await page.untilResting('tab-arrival');
      await page.tap('tab-arrival');
      await page.waitForFocus('tab-arrival');
      const walk: [string, string][] = [
        ['ArrowRight', 'tab-setup'],
        ['ArrowRight', 'tab-attendees'],
        ['ArrowRight', 'tab-contact'],
        ['ArrowRight', 'tab-arrival'],
        ['ArrowLeft', 'tab-contact'],
        ['Home', 'tab-arrival'],
        ['End', 'tab-contact'],
        ['ArrowLeft', 'tab-attendees'],
      ];
      for (const [key, lands] of walk) {
        await page.press(key);
        await page.waitForFocus(lands, 5000);
      }
      // Moving the focus shows nothing yet: the tab shown is still the one chosen.
      assert.equal(await page.evaluate<string | null>(selectedTab), 'tab-arrival');
      await page.press('Enter');
      await page.waitUntil(`${selectedTab} === 'tab-attendees'`, 10_000);
      await page.waitFor('send-attendees');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
