// Whether the app tells the truth about keeping course runs: silent where the store works (even
// on a host without isolation headers), one plain sentence where the browser lacks the storage.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { engines, holdsOverFrames, openApp, openEngine, screenshot, stopServer } from './harness';

after(stopServer);

const sentence = 'This browser cannot keep course runs.';

test('no isolation headers and no service worker: the store still works, and nothing is said', async () => {
  // The page stops its first load to let a service worker add the headers; with none allowed,
  // the next load goes on without them.
  const app = await openApp('/', [], {
    isolation: false,
    serviceWorkers: 'block',
    waitUntil: 'commit',
  });
  try {
    const { page } = app;
    await page
      .getByTestId('page-title')
      .locator('visible=true')
      .filter({ hasText: 'Welcome to Brimlet v2' })
      .waitFor({ timeout: 30_000 });
    await screenshot(page, 'storage-plain-host-first-load');
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => 'brimletStore' in window, null, { timeout: 30_000 });
    assert.deepEqual(await page.evaluate(() => [crossOriginIsolated, typeof SharedArrayBuffer]), [
      false,
      'undefined',
    ]);
    const id = await page.evaluate(() =>
      (
        window as unknown as { brimletStore: { insert(f: object): Promise<number> } }
      ).brimletStore.insert({
        startDate: '2031-05-06',
        numDays: 2,
        courseNumber: 'PLAIN1',
        sequenceNumber: '',
        customer: 'Plain host',
        isHomeStudio: true,
        opsUnit: 0,
      }),
    );
    assert.equal(id, 1);
    await page.reload();
    await page.waitForFunction(() => 'brimletStore' in window, null, { timeout: 30_000 });
    const rows = await page.evaluate(() =>
      (
        window as unknown as { brimletStore: { all(): Promise<{ customer: string }[]> } }
      ).brimletStore
        .all()
        .then((r) => r.map((row) => row.customer)),
    );
    assert.deepEqual(rows, ['Plain host']);
    // The check found what the store needs: nothing is said, however late it answers.
    await holdsOverFrames(page, 60, async () => {
      assert.equal(await page.getByText(sentence).count(), 0);
    });
  } finally {
    await app.close();
  }
});

// Firefox can turn its origin private file system off, which makes it a browser without the
// storage the app needs, as an old Safari is.
if (engines().includes('firefox')) {
  test('firefox without the origin private file system: the app says it cannot keep course runs', async () => {
    const app = await openEngine('firefox', '/', { firefoxPrefs: { 'dom.fs.enabled': false } });
    try {
      const { page } = app;
      await page.waitFor('storage-notice', sentence);
      await page.waitFor('page-title', 'Welcome to Brimlet v2');
      assert.deepEqual(await page.texts('storage-notice'), [sentence]);
      await page.screenshot('storage-notice-phone-light');
    } finally {
      await app.close();
    }
  });

  test('firefox without it, dark and desktop-sized: the sentence still reads', async () => {
    const app = await openEngine('firefox', '/', {
      firefoxPrefs: { 'dom.fs.enabled': false },
      viewport: { width: 1280, height: 800 },
    });
    try {
      const { page } = app;
      await page.waitFor('storage-notice', sentence);
      await page.evaluate(
        `localStorage.setItem('prefs:darkseid', JSON.stringify({ k: 'bool', v: true }))`,
      );
      await page.reload();
      await page.waitFor('storage-notice', sentence);
      await page.waitFor('page-title', 'Brimlet v2');
      await page.screenshot('storage-notice-desktop-dark');
    } finally {
      await app.close();
    }
  });
}
