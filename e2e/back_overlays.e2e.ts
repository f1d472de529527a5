// The browser's Back closes what is open over a page before it leaves the page, as the phone's
// Back does; the pages' own history stays as it was, and Forward opens nothing again.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openListIn } from './a11y_kit';
import { type AppPage, engines, stopServer } from './harness';
import { pastDoubleTap, pastDoubleTapAt } from './steps';

after(stopServer);

// A mark in the page's window: gone once the browser has left the document.
const mark = 'window.__e2eStayed = true';
const stayed = 'window.__e2eStayed === true';
const path = (page: AppPage) => page.evaluate<string>('location.pathname');

async function untilPath(page: AppPage, want: string): Promise<void> {
  await page.waitUntil(`location.pathname === ${JSON.stringify(want)}`);
}

/** The browser's Back, then the page in view once it is settled there. */
async function back(page: AppPage, landsOn: string, testId: string, text?: string): Promise<void> {
  await page.back();
  await untilPath(page, landsOn);
  await page.waitFor(testId, text);
}

async function openDrawer(page: AppPage): Promise<void> {
  await pastDoubleTap(page, 'open-drawer');
  await page.tap('open-drawer');
  await page.waitFor('nav-drawer');
}

async function openSettings(page: AppPage): Promise<void> {
  await openDrawer(page);
  await page.tapText('Settings');
  await page.waitFor('tile-darkseid');
  assert.equal(await path(page), '/settings');
}

// A tap beside the drawer's panel, on the scrim: near the window's right edge, which the panel
// never reaches (it is at most the window less 56 wide), wherever its slide is.
async function tapBesideDrawer(page: AppPage): Promise<void> {
  const size = await page.evaluate<{ w: number; h: number }>('({ w: innerWidth, h: innerHeight })');
  const point = { x: size.w - 12, y: size.h / 2 };
  await pastDoubleTapAt(page, point);
  await page.tapAt(point);
}

for (const engine of engines()) {
  test(`${engine}: Back closes the menu and stays on the list; Forward does not open it again`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await page.evaluate(mark);
      await openDrawer(page);
      await page.back();
      await page.waitForGone('nav-drawer');
      await page.waitFor('add-course-run');
      assert.equal(await path(page), '/');
      assert.equal(await page.evaluate(stayed), true);

      await page.forward();
      await page.waitFor('add-course-run');
      assert.deepEqual(await page.texts('nav-drawer'), []);

      // Closed by a tap beside it: Back is the list's own again, back to the page before it
      // (the first start's welcome page, in a document of its own).
      await openDrawer(page);
      await tapBesideDrawer(page);
      await page.waitForGone('nav-drawer');
      await back(page, '/welcome', 'page-title', 'Welcome to Brimlet v2');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test(`${engine}: About over the menu: Back closes About, then the menu; a page pushed from the menu goes back to the list`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await page.evaluate(mark);
      await openDrawer(page);
      await page.tapText('About Brimlet');
      await page.waitFor('about-dialog');
      await page.back();
      await page.waitForGone('about-dialog');
      await page.waitFor('nav-drawer');
      await page.back();
      await page.waitForGone('nav-drawer');
      assert.equal(await path(page), '/');

      await openSettings(page);
      await back(page, '/', 'add-course-run');
      assert.deepEqual(await page.texts('nav-drawer'), []);
      assert.equal(await page.evaluate(stayed), true);
      await page.forward();
      await untilPath(page, '/settings');
      await page.waitFor('tile-darkseid');
      await back(page, '/', 'add-course-run');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test(`${engine}: settings: Back closes a text dialog and the Dark Mode notice, then goes to the list`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await openSettings(page);

      await page.tap('tile-key_instructorcell');
      await page.waitFor('input-key_instructorcell');
      await page.type('+1 555');
      await page.back();
      await page.waitForGone('input-key_instructorcell');
      await page.waitFor('tile-darkseid');
      assert.equal(await path(page), '/settings');

      await pastDoubleTap(page, 'tile-darkseid');
      await page.tap('tile-darkseid');
      await page.waitFor('alert-dialog', 'Dark Mode on');
      await page.back();
      await page.waitForGone('alert-dialog');
      await page.waitFor('tile-darkseid');
      assert.equal(await path(page), '/settings');

      // Forward opens neither again.
      await page.forward();
      await page.waitFor('tile-darkseid');
      assert.deepEqual(await page.texts('alert-dialog'), []);
      assert.deepEqual(await page.texts('input-key_instructorcell'), []);

      await back(page, '/', 'add-course-run');
      assert.deepEqual(await page.texts('alert-dialog'), []);

      // Closed by its own button: the next Back leaves the settings.
      await page.forward();
      await untilPath(page, '/settings');
      await pastDoubleTap(page, 'tile-key_instructorcell');
      await page.tap('tile-key_instructorcell');
      await page.waitFor('input-key_instructorcell');
      await page.tapText('Cancel');
      await page.waitForGone('input-key_instructorcell');
      await back(page, '/', 'add-course-run');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test(`${engine}: editor: Back closes a drop-down and the date picker without the leave question, which Back still asks`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await page.tap('add-course-run');
      await page.waitFor('edit-save');
      await page.tap('edit-course-number');
      await page.type('K-47');

      await page.tap('edit-num-days');
      await page.waitUntil(`document.querySelector('[role="menu"]') !== null`);
      await page.back();
      await page.waitUntil(`document.querySelector('[role="menu"]') === null`);
      await page.waitFor('edit-save');

      await pastDoubleTap(page, 'edit-start-date');
      await page.tap('edit-start-date');
      await page.waitFor('react-native-paper-dates-save');
      await page.back();
      await page.waitForGone('react-native-paper-dates-save');
      assert.deepEqual(await page.texts('leave-dialog-text'), []);
      assert.equal((await path(page)).startsWith('/edit'), true);
      assert.equal(await page.value('edit-course-number'), 'K-47');

      // With nothing open, Back is the page's: it asks before the typed changes go.
      await page.back();
      await page.waitFor('leave-discard');
      await pastDoubleTap(page, 'leave-discard');
      await page.tap('leave-discard');
      await untilPath(page, '/');
      await page.waitFor('add-course-run');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
