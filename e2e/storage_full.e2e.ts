// A site whose storage is full: the app must say so, in words about the browser's storage, not
// pass on SQLite's "disk I/O error" or "Invalid VFS state", and never advise a reinstall.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  type AppPage,
  type Engine,
  type EngineOptions,
  type EngineSession,
  engines,
  openEngine,
  stopServer,
} from './harness';
import { pastDoubleTap } from './steps';

after(stopServer);

const full = "The browser's storage for this site is full";

const seenWelcome = `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }))`;

const usage = (page: AppPage) =>
  page.evaluate<number>(`navigator.storage.estimate().then((e) => e.usage)`);

async function bodyText(page: AppPage): Promise<string> {
  return page.evaluate<string>('document.body.innerText');
}

/** The app on three seeded course runs, past the welcome, in a fresh profile. */
async function openSeeded(engine: Engine, options: EngineOptions = {}): Promise<EngineSession> {
  const app = await openEngine(engine, '/metadata.json', options);
  try {
    await app.page.evaluate(seenWelcome);
    await app.page.goto('/?e2e&seed=3');
    await app.page.waitFor('course-run-open-2');
    return app;
  } catch (e) {
    await app.close();
    throw e;
  }
}

/** The page and console errors, less the export's missing favicon. */
const errorsBut404 = (app: EngineSession) => app.errors.filter((e) => !/status of 404/.test(e));

for (const engine of engines()) {
  test(`${engine}: a near-zero quota at the first start is named a full storage`, async () => {
    const app = await openEngine(engine, '/metadata.json', {
      firefoxPrefs: { 'dom.quotaManager.temporaryStorage.fixedLimit': 1 },
    });
    try {
      const { page } = app;
      if (engine === 'chromium') await app.overrideQuota(1);
      await page.evaluate(seenWelcome);
      await page.goto('/?e2e');
      await page.waitFor('storage-notice', full);
      await page.waitFor('course-run-list-error', full);
      const text = await bodyText(page);
      assert.doesNotMatch(text, /Invalid VFS state|cannot keep course runs|Could not create actor/);
      await page.screenshot('storage-full-first-start');
      assert.deepEqual(errorsBut404(app), []);
    } finally {
      await app.close();
    }
  });
}

// Chromium's simulated quota can be set to what is used now and lifted again; firefox reads its
// limit once, at launch.
test('chromium: a save into a full storage says so, keeps the rows and the typing, and works once there is room', async () => {
  const app = await openSeeded('chromium');
  try {
    const { page } = app;
    // Rows of nearly a page each: the next row, longer than what is left on the last page, must
    // grow the file, which a quota of exactly what is used refuses.
    for (const n of [1, 2]) {
      await page.evaluate(`window.brimletStore.insert({
        startDate: '2027-05-0${n}', numDays: 2, courseNumber: 'PAGE0${n}', sequenceNumber: '1',
        customer: 'y'.repeat(3900), isHomeStudio: false, location: 'Room', opsUnit: 2,
      })`);
    }
    await page.waitFor('course-run-list', 'PAGE02');
    await app.overrideQuota(await usage(page));

    await page.tap('add-course-run');
    await page.waitFor('edit-course-number');
    await page.fill('edit-course-number', 'FULL01');
    await page.fill('edit-sequence-number', '10047781');
    await page.fill('edit-customer', 'Full storage');
    await page.fill('edit-location', 'Hall '.repeat(60));
    await page.tap('edit-save');
    await page.waitFor('alert-dialog', full);
    const alertText = (await page.texts('alert-dialog')).join('\n');
    assert.doesNotMatch(alertText, /disk I\/O error|reinstall/);
    await page.screenshot('storage-full-save');
    await page.tapText('OK');
    await page.waitForGone('alert-dialog');

    await app.overrideQuota(10 * 1024 * 1024 * 1024);
    assert.equal(await page.value('edit-course-number'), 'FULL01');
    await page.tap('edit-save');
    await page.waitForGone('edit-save');
    await page.waitFor('course-run-list', 'FULL01');
    assert.equal(
      await page.evaluate<number>(`window.brimletStore.all().then((rows) => rows.length)`),
      6,
    );
    assert.deepEqual(errorsBut404(app), []);
  } finally {
    await app.close();
  }
});

test('chromium: a copy into a full storage is drawn at once, then goes again and says why', async () => {
  const app = await openSeeded('chromium');
  try {
    const { page } = app;
    // A row of nearly a page: its copy must grow the file, which a quota of what is used refuses.
    await page.evaluate(`window.brimletStore.insert({
      startDate: '2027-05-01', numDays: 2, courseNumber: 'BIG01', sequenceNumber: '1',
      customer: 'y'.repeat(3900), isHomeStudio: false, location: 'Room', opsUnit: 2,
    })`);
    await page.waitFor('course-run-open-0', 'BIG01');
    await app.overrideQuota(await usage(page));
    // The most rows named BIG01 that the page ever showed at once.
    await page.evaluate(`(() => {
      window.mostShown = 0;
      const count = () => [...document.querySelectorAll('[data-testid^="course-run-open-"]')]
        .filter((e) => e.checkVisibility() && e.textContent.includes('BIG01')).length;
      new MutationObserver(() => { window.mostShown = Math.max(window.mostShown, count()); })
        .observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);

    await page.tap('course-run-copy-0');
    await page.waitFor('alert-dialog', full);
    assert.equal(await page.evaluate<number>('window.mostShown'), 2, 'the copy was drawn');
    const stored = () =>
      page.evaluate<number>(`window.brimletStore.all().then((rows) => rows.length)`);
    assert.equal(await stored(), 4);
    await page.tapText('OK');
    await page.waitForGone('alert-dialog');
    const shown = await page.texts('course-run-list');
    assert.equal(shown.join('\n').split('BIG01').length - 1, 1, 'the refused copy is gone');

    await app.overrideQuota(10 * 1024 * 1024 * 1024);
    // A second tap on Copy sooner would be the second of a double tap, which copies nothing.
    await pastDoubleTap(page, 'course-run-copy-0');
    await page.tap('course-run-copy-0');
    // The copy is drawn before it is written: wait for the store itself.
    await page.waitUntil(
      `(window.brimletStore.all().then((r) => { window.storedRows = r.length; }), window.storedRows === 5)`,
    );
    await page.waitFor('course-run-open-1', 'BIG01');
    assert.deepEqual(errorsBut404(app), []);
  } finally {
    await app.close();
  }
});

// Firefox reads its limit once, at launch: a site given 2 MB starts with room to spare (the
// service worker's copy of the export kept out, which would take most of it) and fills up as
// course runs are saved.
test('firefox: a storage that fills up while the app runs is named full, and keeps the rows', async () => {
  const app = await openSeeded('firefox', {
    firefoxPrefs: { 'dom.quotaManager.temporaryStorage.fixedLimit': 2048 },
    serviceWorkers: 'block',
  });
  try {
    const { page } = app;
    assert.doesNotMatch(await bodyText(page), new RegExp(full));

    // Rows of about 60 KB until the store refuses one; the ones before it are stored.
    let stored = 3;
    let refusal = '';
    while (!refusal) {
      assert.ok(stored < 60, 'a 2 MB site never filled up');
      refusal = await page.evaluate<string>(`window.brimletStore.insert({
        startDate: '2027-05-01', numDays: 2, courseNumber: 'BIG${stored}', sequenceNumber: '1',
        customer: 'y'.repeat(60000), isHomeStudio: false, location: 'Room', opsUnit: 2,
      }).then(() => '', (e) => String((e && e.message) || e))`);
      if (!refusal) stored++;
    }
    assert.ok(stored > 3, 'the storage had room at the start');
    assert.match(refusal, new RegExp(full));
    assert.doesNotMatch(refusal, /disk I\/O error|reinstall|Invalid VFS state/);
    assert.equal(
      await page.evaluate<number>(`window.brimletStore.all().then((rows) => rows.length)`),
      stored,
    );
    assert.deepEqual(errorsBut404(app), []);
  } finally {
    await app.close();
  }
});
