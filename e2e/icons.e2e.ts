// Every icon the pages draw is in the cut-down icon fonts the export ships: a name missing from
// a set's glyph map draws a "?" in its place, and a font the page never loads draws nothing.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openListIn, openListWithRun } from './a11y_kit';
import { type AppPage, engines, stopServer } from './harness';
import { selected } from './steps';

after(stopServer);

// The shown elements drawn in an icon font that drew no glyph, and the icon fonts that are not
// loaded; once the fonts the page asked for are in.
const iconFaults = `document.fonts.ready.then(() => {
  const shown = (el) =>
    el.getClientRects().length > 0 &&
    (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true }));
  const icons = Array.from(document.querySelectorAll('div, span')).filter(
    (el) => el.children.length === 0 && /material/.test(getComputedStyle(el).fontFamily) && shown(el),
  );
  const glyph = /^[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}]$/u;
  const faults = icons
    .filter((el) => !glyph.test(el.textContent))
    .map((el) => {
      const near = el.closest('[data-testid]');
      const where = near ? ' in [' + near.getAttribute('data-testid') + ']' : '';
      return getComputedStyle(el).fontFamily + where + ' drew ' + JSON.stringify(el.textContent);
    });
  // The app loads both icon fonts as it starts; until one is in, its icons draw as empty boxes,
  // which are no glyph of the font to be found above.
  for (const face of document.fonts) {
    if (/material/.test(face.family) && face.status !== 'loaded') {
      faults.push(face.family.replace(/"/g, '') + ' is ' + face.status);
    }
  }
  return { count: icons.length, faults };
})`;

// Run before the app's own script in every document: the icon fonts' faces as they stand once
// the script that asked for them (the first font's load) is through, before any page is drawn.
const facesOnceAsked = `(() => {
  const load = FontFaceSet.prototype.load;
  let asked = false;
  FontFaceSet.prototype.load = function (font, text) {
    if (!asked && /material/.test(font)) {
      asked = true;
      queueMicrotask(() => {
        window.iconFacesOnceAsked = Array.from(document.fonts)
          .filter((face) => /material/.test(face.family))
          .map((face) => face.family.replace(/"/g, '') + ' ' + face.status);
      });
    }
    return load.call(this, font, text);
  };
})()`;

async function iconsOf(page: AppPage, screen: string) {
  const { count, faults } = await page.evaluate<{ count: number; faults: string[] }>(iconFaults);
  assert.ok(count > 0, `${page.engine}: no icon found on ${screen}`);
  assert.deepEqual(faults, [], `${page.engine}: ${screen}`);
  await page.screenshot(`icons-${screen}`);
}

for (const engine of engines()) {
  test(`${engine}: each icon font is on its way as soon as the app has asked for them`, async () => {
    const app = await openListIn(engine, false, { initScripts: [facesOnceAsked] });
    try {
      const { page } = app;
      // Started again with the menu open: the fonts then come from the browser's memory cache.
      for (const start of ['first list', 'started again']) {
        await page.waitUntil(`Array.isArray(window.iconFacesOnceAsked)`);
        const faces = await page.evaluate<string[]>('window.iconFacesOnceAsked');
        // A face left unloaded here is one that nothing loads unless an icon happens to need it
        // later: Firefox then drew the icons of the next pages blank.
        assert.deepEqual(
          faces.filter((face) => face.endsWith(' unloaded')),
          [],
          `${engine}, ${start}: ${faces.join(', ')}`,
        );
        assert.deepEqual(faces.map((face) => face.split(' ')[0]).sort(), [
          'material',
          'material-community',
        ]);
        if (start === 'started again') break;
        await page.tap('open-drawer');
        await page.waitFor('nav-drawer');
        await page.goto('/');
        await page.waitFor('add-course-run');
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test(`${engine}: the list, the menu, the four report tabs, settings and the editor draw every icon`, async () => {
    const app = await openListWithRun(engine, false);
    try {
      const { page } = app;
      await iconsOf(page, 'list');

      await page.tap('open-drawer');
      await page.waitFor('nav-drawer');
      await iconsOf(page, 'drawer');
      // The app started again (the address opened anew) with the menu open: the icon fonts
      // load again, and the pages after it must not draw their icons blank.
      await page.goto('/');
      await page.waitFor('course-run-open-0', 'QZ204');

      await page.tap('course-run-open-0');
      await page.waitFor('send-arrival');
      await iconsOf(page, 'tab-arrival');
      for (const tab of ['setup', 'attendees', 'contact']) {
        await page.tap(`tab-${tab}`);
        await page.waitUntil(selected(tab));
        await iconsOf(page, `tab-${tab}`);
      }
      await page.tap('back');
      await page.waitForGone('send-arrival');

      await page.tap('add-course-run');
      await page.waitFor('edit-course-number');
      await iconsOf(page, 'editor');
      await page.tap('back');
      await page.waitForGone('edit-course-number');

      await page.tap('open-drawer');
      await page.tapText('Settings');
      await page.waitFor('page-title', 'Brimlet Settings');
      await iconsOf(page, 'settings');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
