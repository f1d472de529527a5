// A tap on the start frame's drawn Add, made while the app's script is still on its way, opens
// the editor once the list page is up, as a tap on the real Add would; other taps do nothing.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, engines, openEngine, stopServer } from './harness';
import { untilStillInPage } from './still';

after(stopServer);

const appScript = /\/app_start-[0-9a-f]+\.js$/;

type Point = { x: number; y: number };
type Box = { x: number; y: number; width: number; height: number };
const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

const cases: {
  name: string;
  dark: boolean;
  hand: (page: AppPage, fab: Box) => Promise<void>;
  opens: boolean;
}[] = [
  { name: 'a tap on Add', dark: false, hand: (p, fab) => p.tapAt(centre(fab)), opens: true },
  {
    name: 'a double tap on Add',
    dark: true,
    hand: (p, fab) => p.doubleTapAt(centre(fab), 80),
    opens: true,
  },
  {
    // Just left of the button, on the page's empty middle: the frame draws nothing to tap there.
    name: 'a tap beside Add',
    dark: false,
    hand: (p, fab) => p.tapAt({ x: fab.x - 6, y: fab.y + fab.height / 2 }),
    opens: false,
  },
  {
    // A hand that slides off a button before lifting has not pressed it.
    name: 'a press on Add that lifts away from it',
    dark: false,
    hand: (p, fab) => p.drag(centre(fab), { x: fab.x - 80, y: fab.y - 200 }),
    opens: false,
  },
];

for (const engine of engines()) {
  for (const c of cases) {
    test(`${engine}: ${c.name} on the start frame ${c.opens ? 'opens one editor' : 'opens nothing'}`, async () => {
      let holding = false;
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // No service worker: it would answer the script itself, past the hold.
      const app = await openEngine(engine, '/', {
        serviceWorkers: 'block',
        intercept: {
          pattern: appScript,
          answer: async () => {
            if (holding) await released;
            return 'pass';
          },
        },
      });
      try {
        const { page } = app;
        await page.waitFor('page-title', 'Welcome to Brimlet v2');
        await page.evaluate(`(() => {
          localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));
          localStorage.setItem('prefs:darkseid', JSON.stringify({ k: 'bool', v: ${c.dark} }));
        })()`);
        holding = true;
        // Not the driver's own navigation: that waits for the page's load, which the held
        // script keeps back.
        await page.evaluate(`setTimeout(() => location.replace('/'), 0), true`);
        await page.waitUntil(
          `document.getElementById('brimlet-start-frame')?.hidden === false &&
           document.querySelector('[data-testid="page-root"]') === null`,
        );
        const fab = await page.evaluate<Box>(`(() => {
          const r = document.querySelector('#brimlet-start-frame .bsf-fab').getBoundingClientRect();
          return { x: r.left, y: r.top, width: r.width, height: r.height };
        })()`);
        await page.screenshot(`start-tap-frame-${c.dark ? 'dark' : 'light'}`);
        await c.hand(page, fab);
        // The frame is still the page's own and still out of a screen reader's reach.
        assert.equal(
          await page.evaluate(
            `document.getElementById('brimlet-start-frame').getAttribute('aria-hidden')`,
          ),
          'true',
        );
        assert.equal(
          await page.evaluate(`document.querySelector('[data-testid="page-root"]')`),
          null,
        );
        release();

        await page.waitFor('page-root');
        if (c.opens) {
          await page.waitFor('page-title', 'New Course Run');
          await page.waitForFocus('edit-course-number');
        }
        await page.evaluate(untilStillInPage);
        // One editor in the navigator's stack, or none.
        assert.equal(
          await page.evaluate(
            `document.querySelectorAll('[data-testid="edit-course-number"]').length`,
          ),
          c.opens ? 1 : 0,
        );
        assert.equal(await page.evaluate(`location.pathname`), c.opens ? '/edit' : '/');
        if (c.opens) {
          // The browser's Back leads to the list, as from an editor opened by the real Add.
          await page.evaluate('history.back()');
          await page.waitFor('course-run-list-empty');
          assert.equal(await page.evaluate(`location.pathname`), '/');
        } else {
          await page.waitFor('course-run-list-empty');
        }
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
}
