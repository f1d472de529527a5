// Addresses typed, pasted or followed into the app: what page they open and under what title.
// The server and the service worker each decide what a path is, so each is tried: the first
// visit comes from the server alone, the later ones through the worker.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, engines, openApp, openEngine, stopServer } from './harness';
import { pastDoubleTap } from './steps';

after(stopServer);

const privacyPage = 'https://brimlet.kelmora.com/privacy.html';

/** The first run's welcome and settings pages, closed as a user closes them. */
async function passFirstRun(page: AppPage): Promise<void> {
  await page.waitFor('page-title', 'Welcome to Brimlet v2');
  await page.tap('back');
  await page.waitFor('page-title', 'Brimlet Settings');
  await pastDoubleTap(page, 'back');
  await page.tap('back');
  await page.waitForGone('page-title', 'Brimlet Settings');
}

/** The app's page saying the address names no stored course run, and nothing to act on. */
async function saysGone(page: AppPage): Promise<void> {
  await page.waitFor('course-run-gone', 'This course run is no longer stored.');
  assert.deepEqual(await page.texts('edit-course-run'), []);
  assert.deepEqual(await page.texts('edit-save'), []);
}

for (const engine of engines()) {
  test(`${engine}: ids in an address are whole decimal numbers, a dot in the last part is still a page of the app, titles follow from the route`, async () => {
    // Three seeded course runs, ids 1 to 3; the first is S00000.
    const app = await openEngine(engine, '/course/1.5?seed=3');
    try {
      const { page } = app;
      // Not the host's 404: the app, over its first run.
      await passFirstRun(page);
      await saysGone(page);
      await page.tap('back-to-list');
      await page.waitFor('course-run-open-0');
      // From here on the service worker answers.
      await page.waitUntil('navigator.serviceWorker?.controller?.state === "activated"', 60_000);

      for (const path of ['/course/1.5', '/course/0x1', '/course/1e0', '/edit/0x1', '/edit/2.0']) {
        await page.goto(path);
        await saysGone(page);
      }
      await page.screenshot('address-gone');
      await page.tap('back-to-list');
      await page.waitFor('course-run-open-0');

      await page.goto('/course/1');
      await page.waitFor('arrival-course-number', 'Course Number S00000');

      await page.goto('/edit/1?title=New%20Course%20Run');
      await page.waitFor('edit-save');
      assert.deepEqual(await page.texts('page-title'), ['Edit Course Run']);
      assert.equal(await page.value('edit-course-number'), 'S00000');

      await page.goto('/edit/?title=Anything%20at%20all');
      await page.waitFor('edit-save');
      assert.deepEqual(await page.texts('page-title'), ['New Course Run']);

      await page.goto(`/web?url=${encodeURIComponent(privacyPage)}&title=Totally%20Official`);
      await page.waitFor('web-view');
      assert.deepEqual(await page.texts('page-title'), ['Brimlet v2']);
      assert.deepEqual(
        app.errors.filter((e) => !e.includes(new URL(privacyPage).host)),
        [],
      );
    } finally {
      await app.close();
    }
  });
}

test('offline, the service worker alone still opens a page address with a dot in it as the app', async () => {
  const app = await openApp('/?seed=2');
  try {
    const { page, context } = app;
    const shown = (testId: string, text: string) =>
      page.getByTestId(testId).locator('visible=true').filter({ hasText: text }).waitFor();
    await shown('page-title', 'Welcome to Brimlet v2');
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
    await context.setOffline(true);
    await page.goto(app.baseUrl + '/course/1.5');
    await shown('course-run-gone', 'This course run is no longer stored.');
    await page.goto(app.baseUrl + '/course/2');
    await shown('arrival-course-number', 'Course Number S00001');
    assert.deepEqual(app.errors, []);
    // A file of the export that the browser opens as a page is still that file (the browser
    // then asks for a favicon, which the export has none of).
    await page.goto(app.baseUrl + '/icons/icon-512.png');
    assert.equal(await page.evaluate(() => document.contentType), 'image/png');
  } finally {
    await app.close();
  }
});
