// Needs the export for tests (npm run export:web:test): only it can seed the store.
// A hand's double tap on a control that moves what lies under the finger (a page pushed or
// left, the drawer opening, the snackbar going) acts once: the second tap does not act on what
// came there. Real taps at the control's centre, 60, 150 and 300 ms apart, in both engines.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { insertRunIn, openListIn } from './a11y_kit';
import { type AppPage, engines, stopServer } from './harness';

after(stopServer);

type Box = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };
const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

const course = { courseNumber: 'DT1', location: 'Lille', startDate: '2031-05-06' };

/** Where the innermost visible element with exactly this text sits, inside the test id. */
const textAt = async (page: AppPage, within: string, text: string): Promise<Point> =>
  centre(
    await page.evaluate<Box>(`(() => {
      const e = [...document.querySelectorAll('[data-testid="${within}"] *')].find(
        (e) => e.checkVisibility() && e.children.length === 0 && e.textContent === ${JSON.stringify(text)});
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    })()`),
  );

const shown = (testId: string) =>
  `[...document.querySelectorAll('[data-testid="${testId}"]')].some((e) => e.checkVisibility() && e.getBoundingClientRect().width > 0)`;

/** The page's state a user sees: where it is, its title, whether the drawer is open. */
const seen = (page: AppPage) =>
  page.evaluate<{ path: string; title: string[]; drawer: boolean; stored: number }>(`(async () => ({
    path: location.pathname,
    title: [...document.querySelectorAll('[data-testid="page-title"]')].filter((e) => e.checkVisibility()).map((e) => e.innerText),
    drawer: ${shown('drawer-header')},
    stored: (await window.brimletStore.all()).length,
  }))()`);

/** Waits until a page has come to rest: its title alone in view and the press look gone. */
const pageShows = (page: AppPage, title: string) =>
  page.waitUntil(
    `(() => { const t = [...document.querySelectorAll('[data-testid="page-title"]')].filter((e) => e.checkVisibility()); return t.length === 1 && t[0].innerText === ${JSON.stringify(title)}; })()`,
  );

interface Case {
  control: string;
  /** From the list with one course run: to the control; where it is. */
  reach(page: AppPage): Promise<Point>;
  /** What one tap leaves; `shows`, a control then on screen. */
  once: { path: RegExp; title: string; drawer: boolean; stored: number; shows?: string };
}

const cases: Case[] = [
  {
    control: "the list's menu button",
    reach: async (page) => centre(await page.box('open-drawer')),
    once: { path: /^\/$/, title: 'Brimlet v2', drawer: true, stored: 1 },
  },
  {
    control: "the snackbar's Undo",
    reach: async (page) => {
      await page.tap('course-run-delete-0');
      await page.untilResting('deleted-snackbar');
      return textAt(page, 'deleted-snackbar', 'Undo');
    },
    once: { path: /^\/$/, title: 'Brimlet v2', drawer: false, stored: 1 },
  },
  {
    control: "the at-course page's Edit",
    reach: async (page) => {
      await page.tap('course-run-open-0');
      await page.untilResting('edit-course-run');
      return centre(await page.box('edit-course-run'));
    },
    once: { path: /^\/edit\/\d+$/, title: 'Edit Course Run', drawer: false, stored: 1 },
  },
  {
    control: "the editor's Back, over the at-course page",
    reach: async (page) => {
      await page.tap('course-run-open-0');
      await page.untilResting('edit-course-run');
      await page.tap('edit-course-run');
      await pageShows(page, 'Edit Course Run');
      return centre(await page.box('back'));
    },
    once: { path: /^\/course\/\d+$/, title: 'Brimlet: Course Reports', drawer: false, stored: 1 },
  },
  {
    control: "the at-course page's Back, over the list",
    reach: async (page) => {
      await page.tap('course-run-open-0');
      await pageShows(page, 'Brimlet: Course Reports');
      return centre(await page.box('back'));
    },
    once: { path: /^\/$/, title: 'Brimlet v2', drawer: false, stored: 1 },
  },
  {
    control: "the editor's Save",
    reach: async (page) => {
      await page.tap('course-run-edit-0');
      await pageShows(page, 'Edit Course Run');
      return centre(await page.box('edit-save'));
    },
    once: { path: /^\/$/, title: 'Brimlet v2', drawer: false, stored: 1 },
  },
  {
    control: "the drawer's Settings",
    reach: async (page) => {
      await page.tap('open-drawer');
      await page.untilResting('drawer-header');
      return textAt(page, 'nav-drawer', 'Settings');
    },
    once: { path: /^\/settings$/, title: 'Brimlet Settings', drawer: false, stored: 1 },
  },
  {
    // The list of choices opens over the tile: the second tap would choose the one under it.
    control: "a setting's tile that opens a list of choices",
    reach: async (page) => {
      await page.goto('/settings');
      await pageShows(page, 'Brimlet Settings');
      return centre(await page.box('tile-key_dflt_course_len'));
    },
    once: {
      path: /^\/settings$/,
      title: 'Brimlet Settings',
      drawer: false,
      stored: 1,
      shows: 'option-key_dflt_course_len-3',
    },
  },
];

for (const engine of engines()) {
  test(`${engine}: a double tap acts once and not on what comes under the finger`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await insertRunIn(page, course);
      for (const { control, reach, once } of cases) {
        for (const gapMs of [60, 150, 300]) {
          const what = `${control}, ${gapMs} ms apart`;
          await page.goto('/');
          await page.waitFor('course-run-open-0', course.courseNumber);
          const at = await reach(page);
          await page.evaluate('window.tappedAt = performance.now()');
          await page.doubleTapAt(at, gapMs);
          await pageShows(page, once.title);
          // A second tap that acted would have done so well within the moment it is held for.
          await page.waitUntil('performance.now() - window.tappedAt > 900');
          const now = await seen(page);
          assert.match(now.path, once.path, what);
          assert.deepEqual(
            { title: now.title, drawer: now.drawer, stored: now.stored },
            { title: [once.title], drawer: once.drawer, stored: once.stored },
            what,
          );
          if (once.shows) {
            assert.ok(await page.evaluate(shown(once.shows)), `${what}: ${once.shows} shows`);
            assert.deepEqual(await page.texts('value-key_dflt_course_len'), ['3'], what);
          }
        }
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

// A switch is the one control a double tap acts on twice: each tap flips it where it is and
// moves nothing, as a phone's own switch does, so two quick taps leave it as it was and a
// hand that flipped the wrong one can flip it back at once.
for (const engine of engines()) {
  test(`${engine}: a double tap on a settings switch flips it twice, back to where it was`, async () => {
    const app = await openListIn(engine, false);
    try {
      const { page } = app;
      await page.goto('/settings');
      await pageShows(page, 'Brimlet Settings');
      const tile = 'tile-key_save_to_calendar';
      assert.equal(await page.checked(tile), true);
      // Every state the switch shows, as it shows it.
      await page.evaluate(`(() => {
        const tile = document.querySelector('[data-testid="${tile}"]');
        window.flips = [];
        new MutationObserver(() => window.flips.push(tile.getAttribute('aria-checked')))
          .observe(tile, { attributes: true, attributeFilter: ['aria-checked'] });
        return true;
      })()`);
      const at = centre(await page.box(tile));
      for (const gapMs of [60, 150, 300]) {
        await page.evaluate('window.flips.length = 0');
        await page.doubleTapAt(at, gapMs);
        await page.waitUntil('window.flips.length >= 2');
        assert.deepEqual(
          await page.evaluate('window.flips'),
          ['false', 'true'],
          `${gapMs} ms apart`,
        );
        assert.equal(await page.checked(tile), true, `${gapMs} ms apart`);
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
