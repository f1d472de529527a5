// SQLite's file pool on the origin private file system is made on a site's first start, one file
// at a time, while the list's add button already shows. A reload in that moment leaves fewer
// files than SQLite needs at once (the store, its journal, scratch files), and the pool does not
// grow by itself: "cannot create file", and a store that cannot open. Each start fills the pool
// up before SQLite's worker takes it. Tested on a pool left short, and by reloading the app at
// page events around the first list, in each engine.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, engines, openEngine, stopServer } from './harness';
import {
  appErrorsIn,
  burstScript,
  clearStoreScript,
  insert,
  keepErrorsScript,
  type Moment,
  pastBurst,
  pastFirstRun,
  planScript,
  type PoolFileState,
  poolStateScript,
  type PoolState,
  rowCount,
  startWithRows,
  shortPoolScript,
} from './reload_burst_kit';

after(stopServer);

// What the pool makes for itself on a first start that is not cut short.
const fullPool = 6;

async function poolFiles(page: AppPage): Promise<PoolFileState[]> {
  const { files, error } = await page.evaluate<PoolState>(poolStateScript);
  assert.equal(error, undefined);
  return files ?? [];
}

for (const engine of engines()) {
  for (const left of [1, 3]) {
    test(`${engine}: a pool left with ${left} of its files by a reload is filled up, and the store writes`, async () => {
      const app = await openEngine(engine, '/metadata.json');
      try {
        const { page } = app;
        await pastFirstRun(page);
        assert.deepEqual(await page.evaluate(shortPoolScript(left)), { ok: true });
        await page.goto('/?e2e');
        await page.waitFor('course-run-list-empty');
        for (let n = 1; n <= 3; n++) assert.equal(await insert(page, n), 'written');
        await page.goto('/?e2e');
        await page.waitFor('course-run-open-0');
        assert.equal(await rowCount(page), 3);
        await page.goto('/metadata.json');
        const files = await poolFiles(page);
        assert.ok(files.length >= fullPool, `${files.length} pool files`);
        assert.deepEqual(await appErrorsIn(page, app.errors), []);
      } finally {
        await app.close();
      }
    });
  }
}

// On a first start the list's add button shows before the store has opened, and the pool is
// made in the frames after: a reload there cuts it short (in chromium from about 2 frames after
// the button, in firefox from the button on).
const firstStart: Moment[] = [
  { at: 'paint', frames: 0, to: '/?e2e' },
  ...[0, 1, 2, 3, 4, 5, 6].map((frames): Moment => ({ at: 'fab', frames, to: '/?e2e' })),
  { at: 'data', frames: 0, to: '/?e2e' },
];

for (const engine of engines()) {
  test(`${engine}: a reload at any moment of a first start leaves a whole pool and a store that writes`, async () => {
    const app = await openEngine(engine, '/metadata.json', {
      initScripts: [burstScript, keepErrorsScript],
    });
    try {
      const { page } = app;
      await pastFirstRun(page);
      let left = 0;
      for (const moment of firstStart) {
        const what = `reloaded at ${moment.at} + ${moment.frames} frames`;
        assert.deepEqual(await page.evaluate(clearStoreScript), { ok: true }, what);
        await page.evaluate(planScript([moment]));
        await page.goto('/?e2e');
        await page.waitUntil(
          `${pastBurst(++left)} && !!document.querySelector('[data-testid="course-run-list-empty"]')`,
        );
        assert.equal(await insert(page, left), 'written', what);
        await page.goto('/metadata.json');
        const files = await poolFiles(page);
        assert.ok(files.length >= fullPool, `${what}: ${files.length} pool files`);
      }
      assert.deepEqual(await appErrorsIn(page, app.errors), []);
    } finally {
      await app.close();
    }
  });

  test(`${engine}: a burst of reloads around the list's first paint keeps the course runs`, async () => {
    const app = await openEngine(engine, '/metadata.json', {
      initScripts: [burstScript, keepErrorsScript],
    });
    try {
      const { page } = app;
      await startWithRows(page, 3);
      const burst: Moment[] = [
        { at: 'paint', frames: 0, to: '/?e2e' },
        { at: 'fab', frames: 0, to: '/settings' },
        { at: 'paint', frames: 1, to: '/?e2e' },
        { at: 'fab', frames: 2, to: '/?e2e' },
        { at: 'data', frames: 0, to: '/?e2e' },
        { at: 'fab', frames: 4, to: '/?e2e' },
        { at: 'data', frames: 2, to: '/?e2e' },
      ];
      await page.evaluate(planScript(burst));
      await page.goto('/?e2e');
      await page.waitUntil(
        `${pastBurst(burst.length)} && !!document.querySelector('[data-testid="course-run-open-0"]')`,
      );
      assert.equal(await rowCount(page), 3);
      assert.equal(await insert(page, 4), 'written');
      assert.deepEqual(await appErrorsIn(page, app.errors), []);
    } finally {
      await app.close();
    }
  });
}
