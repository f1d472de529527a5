import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openBeforeApp, screenshot, stopServer } from './harness';

after(stopServer);

type Row = Record<string, string | number | boolean | null>;

interface StoreHooks {
  insert(fields: Row): Promise<number>;
  all(): Promise<Row[]>;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

const insert = (page: Page, fields: Row) =>
  page.evaluate(
    (f) => (window as unknown as { brimletStore: StoreHooks }).brimletStore.insert(f),
    fields,
  );

const course = (courseNumber: string): Row => ({
  startDate: '2024-03-05',
  numDays: 2,
  courseNumber,
  sequenceNumber: '1',
  customer: 'Reload',
  isHomeStudio: false,
  location: 'Room 4',
  opsUnit: 2,
});

// Another page's SQLite worker, as the test sees it: a worker in a tab of its own takes every
// file of the store's pool, as soon as they are free, and keeps them for holdMs (-1: for good).
async function holdStoreFiles(tab: Page, holdMs: number): Promise<void> {
  await tab.evaluate(async (ms) => {
    const source = `
      onmessage = async (event) => {
        const taken = [];
        let last;
        for (const until = Date.now() + 15000; ; ) {
          if (Date.now() > until) return postMessage('never free: ' + last);
          try {
            const root = await navigator.storage.getDirectory();
            const folder = await root.getDirectoryHandle('expo-sqlite');
            for await (const [, handle] of folder.entries()) {
              if (handle.kind === 'file') taken.push(await handle.createSyncAccessHandle());
            }
            break;
          } catch (e) {
            last = e && e.name + ' ' + e.message;
            for (const h of taken.splice(0)) h.close();
            await new Promise((r) => setTimeout(r, 20));
          }
        }
        postMessage('taken');
        if (event.data >= 0) {
          setTimeout(() => {
            for (const h of taken) h.close();
            postMessage('let go');
          }, event.data);
        }
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source])));
    (window as unknown as { holder: Worker }).holder = worker;
    await new Promise<void>((resolve, reject) => {
      worker.onmessage = (event) =>
        event.data === 'taken' ? resolve() : reject(new Error(String(event.data)));
      worker.postMessage(ms);
    });
  }, holdMs);
}

/**
 * Resolves once every start of the store asked for so far has given its turn back (a request of
 * the start lock is granted after the requests before it), answering whether the page keeps the
 * store.
 */
async function afterStart(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await navigator.locks.request('brimlet-store-start', () => undefined);
    const { held = [] } = await navigator.locks.query();
    return held.some((l) => l.name === 'brimlet-store-owner');
  });
}

/** Course numbers on screen once the list has every one of them. */
async function listShows(page: Page, numbers: string[]): Promise<void> {
  const list = visible(page, 'course-run-list');
  try {
    for (const n of numbers) await list.getByText(n, { exact: true }).waitFor({ timeout: 20_000 });
  } catch (e) {
    await screenshot(page, 'reload_store_missing_rows');
    throw e;
  }
}

// A reload starts the new page while the old page's SQLite worker still holds its files: the
// new page must get the store all the same, every time.
test('the store opens and saves after each of several quick reloads', async () => {
  const app = await openBeforeApp();
  try {
    let { page } = app;
    await app.context.addInitScript(() => {
      localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));
    });
    await page.goto(app.baseUrl + '/?e2e');
    await visible(page, 'add-course-run').waitFor({ timeout: 30_000 });

    const numbers = ['RLD-0'];
    await insert(page, course('RLD-0'));
    await listShows(page, numbers);

    for (let round = 1; round <= 5; round++) {
      // At once, while the page that just opened the file still has it.
      await page.reload({ waitUntil: 'commit' });
      await listShows(page, numbers);
      const number = `RLD-${round}`;
      await insert(page, course(number));
      numbers.push(number);
      await listShows(page, numbers);
    }

    // The same, made certain: the old page's files are still held for a while after the new
    // page has started.
    const holder = await app.context.newPage();
    await holder.goto(app.baseUrl + '/metadata.json');
    await page.close();
    await holdStoreFiles(holder, 1500);
    page = await app.context.newPage();
    page.on('pageerror', (e) => app.errors.push(e.message));
    await page.goto(app.baseUrl + '/?e2e', { waitUntil: 'commit' });
    await listShows(page, numbers);
    await insert(page, course('RLD-held'));
    numbers.push('RLD-held');
    await listShows(page, numbers);
    await holder.close();

    // A save once the start is over (its turn given back: the wait for held files and the
    // warm-up are done), as a user makes it, still reaches the file.
    assert.equal(await afterStart(page), true);
    await insert(page, course('RLD-late'));
    numbers.push('RLD-late');
    await listShows(page, numbers);
    await screenshot(page, 'reload_store_list');

    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// A file held for good (the app open in another tab) is waited for only so long; then the
// store's error is that refusal, not a hang.
test('files held for good fail the store after a bounded wait, with the refusal', async () => {
  const app = await openBeforeApp();
  try {
    const holder = await app.context.newPage();
    await holder.goto(app.baseUrl + '/metadata.json');
    // The pool exists once the app has run.
    const first = app.page;
    await first.goto(app.baseUrl + '/?e2e');
    await first.waitForFunction(() => 'brimletStore' in window, null, { timeout: 30_000 });
    await first.evaluate(() =>
      (window as unknown as { brimletStore: StoreHooks }).brimletStore.all(),
    );
    await first.close();
    await holdStoreFiles(holder, -1);

    const page = await app.context.newPage();
    await page.goto(app.baseUrl + '/?e2e', { waitUntil: 'commit' });
    await page.waitForFunction(() => 'brimletStore' in window, null, { timeout: 30_000 });
    const started = Date.now();
    const outcome = await page.evaluate(() =>
      (window as unknown as { brimletStore: StoreHooks }).brimletStore.all().then(
        () => 'opened',
        (e: unknown) => String(e),
      ),
    );
    const waited = Date.now() - started;
    assert.match(outcome, /NoModificationAllowedError/);
    assert.ok(waited > 4_000 && waited < 20_000, `failed after ${waited} ms`);
  } finally {
    await app.close();
  }
});
