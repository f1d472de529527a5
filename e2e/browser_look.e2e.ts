// The browser's own parts (scrollbars, form controls, the canvas under the page before the app
// paints, the phone's bar) follow the theme the app draws, which its dark-mode setting chooses:
// not the system's preference, which each case sets to the opposite as often as to the same.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openListIn, openListWithRun } from './a11y_kit';
import { type AppPage, type Engine, engines, stopServer } from './harness';
import { luminance, readPng } from './png_pixel';
import { untilStillInPage } from './still';

after(stopServer);

const appScript = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const phone = { width: 412, height: 860 };
const desktop = { width: 1280, height: 800 };

const setDark = (page: AppPage, dark: boolean) =>
  page.evaluate(
    `localStorage.setItem('prefs:darkseid', JSON.stringify({ k: 'bool', v: ${dark} })), true`,
  );

/** Elements whose colour scheme is not the one asked, as "tag#test-id"; the root included. */
const schemeOutliers = (page: AppPage, scheme: string) =>
  page.evaluate<string[]>(
    `[document.documentElement, ...document.querySelectorAll('body *')]
      .filter((e) => getComputedStyle(e).colorScheme !== ${JSON.stringify(scheme)})
      .map((e) => e.tagName.toLowerCase() + '#' + (e.getAttribute('data-testid') ?? ''))
      .slice(0, 10)`,
  );

const canvasBefore = { light: [255, 255, 255], dark: [28, 27, 31] };
const startFrame = { light: [253, 252, 245], dark: [28, 27, 31] };

// The app's script is held back while a test looks at the page as the browser drew it alone.
let held: Promise<void> | undefined;

/** The page at path as it stands with the app's script held: its scheme, bar and centre pixel. */
async function beforeApp(page: AppPage, path: string, shot: string) {
  let release!: () => void;
  held = new Promise((ok) => (release = ok));
  try {
    await page.evaluate(`location.assign(${JSON.stringify(path)}), true`);
    await page.waitUntil(
      `location.pathname === ${JSON.stringify(path)} && document.readyState === 'interactive'`,
    );
    const seen = await page.evaluate<{ scheme: string; bar: string | null }>(`({
      scheme: getComputedStyle(document.documentElement).colorScheme,
      bar: document.querySelector('meta[name="theme-color"]').getAttribute('content'),
    })`);
    const picture = readPng(await page.screenshot(shot));
    return { ...seen, centre: picture.at(picture.width / 2, picture.height / 2) };
  } finally {
    release();
  }
}

async function browserLookCase(
  engine: Engine,
  system: 'light' | 'dark',
  viewport: { width: number; height: number },
) {
  const app = await openListIn(engine, false, {
    colorScheme: system,
    viewport,
    scrollbars: true,
    serviceWorkers: 'block',
    intercept: { pattern: appScript, answer: async () => (await held, 'pass') },
  });
  try {
    const { page } = app;
    for (const dark of [false, true]) {
      const theme = dark ? 'dark' : 'light';
      const name = `browser-look-${viewport.width}-system-${system}-app-${theme}`;
      await setDark(page, dark);

      // The list's address paints its start frame, in the theme the app will draw.
      const list = await beforeApp(page, '/', `${name}-list-before-app`);
      assert.deepEqual(list.centre, startFrame[theme], 'the start frame before the app paints');
      // Another page has no frame: what shows is the canvas under the page.
      const settings = await beforeApp(page, '/settings', `${name}-settings-before-app`);
      for (const { scheme, bar } of [list, settings]) {
        assert.equal(scheme, theme, 'the scheme before the app runs');
        assert.equal(bar, dark ? '#1C1B1F' : '#8BC34A', "the phone's bar before the app runs");
      }
      assert.deepEqual(settings.centre, canvasBefore[theme], 'the canvas before the app paints');

      await page.waitFor('page-title', 'Brimlet Settings');
      assert.deepEqual(await schemeOutliers(page, theme), [], 'settings');

      // A list longer than the window: the scrollbar's strip at the window's right edge.
      await page.goto('/?seed=60');
      await page.waitFor('course-run-open-0');
      await page.evaluate(untilStillInPage);
      assert.deepEqual(await schemeOutliers(page, theme), [], 'the list');
      const rows = readPng(await page.screenshot(`${name}-list`));
      const strip = rows.at(rows.width - 4, rows.height * 0.7);
      const light = luminance(strip);
      assert.ok(dark ? light < 0.1 : light > 0.5, `scrollbar strip ${strip} in ${theme}`);
      assert.equal(
        await page.evaluate(`document.querySelector('meta[name="theme-color"]').content`),
        dark ? '#1C1B1F' : '#8BC34A',
        "the phone's bar with the app running",
      );
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

for (const engine of engines()) {
  for (const system of ['light', 'dark'] as const) {
    for (const viewport of [phone, desktop]) {
      test(`${engine}, system ${system}, ${viewport.width}×${viewport.height}: the browser's parts follow the app's theme, before and after it paints`, () =>
        browserLookCase(engine, system, viewport));
    }
  }
}

const editorScript = /\/_expo\/static\/js\/web\/course_edit_page-[0-9a-f]+\.js$/;

for (const engine of engines()) {
  test(`${engine}, dark app on a light system: every page and the editor while it loads stay dark`, async () => {
    let release!: () => void;
    const released = new Promise<void>((ok) => (release = ok));
    const app = await openListWithRun(
      engine,
      true,
      {},
      {
        colorScheme: 'light',
        serviceWorkers: 'block',
        intercept: { pattern: editorScript, answer: async () => (await released, 'pass') },
      },
    );
    try {
      const { page } = app;
      const allDark = async (where: string) =>
        assert.deepEqual(await schemeOutliers(page, 'dark'), [], where);

      await page.tap('add-course-run');
      await page.waitUntil(
        `document.querySelector('[role="progressbar"][aria-label="Loading…"]') !== null`,
      );
      const loading = readPng(await page.screenshot('browser-look-editor-loading-dark'));
      const centre = loading.at(loading.width / 2, loading.height / 2);
      assert.ok(luminance(centre) < 0.1, `the editor's frame while it loads: ${centre}`);
      await allDark('the editor loading');
      release();
      await page.waitFor('edit-course-number');
      await allDark('the editor');

      await page.evaluate('history.back(), true');
      await page.waitFor('course-run-open-0');
      await page.tap('course-run-open-0');
      await page.waitFor('send-arrival');
      for (const tab of ['arrival', 'setup', 'attendees', 'contact']) {
        await page.tap(`tab-${tab}`);
        await page.waitUntil(
          `document.querySelector('[data-testid="tab-${tab}"]')?.getAttribute('aria-selected') === 'true'`,
        );
        await allDark(`the at-course page, ${tab}`);
      }

      await page.goto('/');
      await page.tap('open-drawer');
      await page.waitFor('nav-drawer');
      await allDark('the drawer');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
