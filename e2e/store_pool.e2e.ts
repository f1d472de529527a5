// The browser keeps the course-run file in expo-sqlite's pool of files on the origin private
// file system, named by a header at the head of each file. A damaged header, or the store's
// file gone, must stop the app before anything is written, so that the old file can still be
// recovered: the test damages real pool files between two starts, in each engine.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type AppPage, engines, openEngine, stopServer } from './harness';

after(stopServer);

const storePath = '/crs_run_data.sqlite';

// Runs in a worker of a page of the site that is not the app (the app's own SQLite worker must
// have let go of the files, which it does a moment after its page is left).
const poolWorker = `
const storePath = ${JSON.stringify(storePath)};
function pathOf(handle) {
  const head = new Uint8Array(512);
  handle.read(head, { at: 0 });
  const end = head.indexOf(0);
  return new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end));
}
function dataSum(handle) {
  const size = handle.getSize();
  const data = new Uint8Array(Math.max(size - 4096, 0));
  handle.read(data, { at: 4096 });
  let h = 0x811c9dc5;
  for (const b of data) h = Math.imul(h ^ b, 16777619) >>> 0;
  return h;
}
async function withPool(work) {
  for (const until = Date.now() + 15000; ; ) {
    const taken = [];
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('expo-sqlite');
      const files = [];
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind !== 'file') continue;
        const access = await handle.createSyncAccessHandle();
        taken.push(access);
        files.push({ name, access });
      }
      const answer = await work(files, folder, taken);
      for (const access of taken) access.close();
      return answer;
    } catch (e) {
      for (const access of taken) access.close();
      if (!(e && e.name === 'NoModificationAllowedError') || Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
const flipPathByte = (access) => {
  const byte = new Uint8Array(1);
  access.read(byte, { at: 1 });
  byte[0] ^= 1;
  access.write(byte, { at: 1 });
  access.flush();
};
const ops = {
  damage: () => withPool((files) => {
    const file = files.find((f) => pathOf(f.access) === storePath);
    if (!file) throw new Error('no pool file holds ' + storePath);
    flipPathByte(file.access);
    return { name: file.name, size: file.access.getSize(), sum: dataSum(file.access) };
  }),
  repair: (name) => withPool((files) => {
    flipPathByte(files.find((f) => f.name === name).access);
    return true;
  }),
  inspect: (name) => withPool((files) => {
    const file = files.find((f) => f.name === name);
    return file && { size: file.access.getSize(), sum: dataSum(file.access), path: pathOf(file.access) };
  }),
  remove: () => withPool(async (files, folder, taken) => {
    const file = files.find((f) => pathOf(f.access) === storePath);
    if (!file) throw new Error('no pool file holds ' + storePath);
    file.access.close();
    taken.splice(taken.indexOf(file.access), 1);
    await folder.removeEntry(file.name);
    return file.name;
  }),
  paths: () => withPool((files) => files.map((f) => pathOf(f.access)).filter((p) => p !== '')),
};
onmessage = async (event) => {
  try {
    postMessage({ ok: await ops[event.data.op](event.data.arg) });
  } catch (e) {
    postMessage({ error: String(e && (e.name + ': ' + e.message)) });
  }
};`;

async function pool<T>(page: AppPage, op: string, arg?: unknown): Promise<T> {
  const reply = await page.evaluate<{ ok?: T; error?: string }>(`new Promise((resolve) => {
    const worker = new Worker(URL.createObjectURL(new Blob([${JSON.stringify(poolWorker)}])));
    worker.onmessage = (event) => { worker.terminate(); resolve(event.data); };
    worker.onerror = (event) => resolve({ error: 'worker failed: ' + event.message });
    worker.postMessage(${JSON.stringify({ op, arg: arg ?? null })});
  })`);
  if (reply.error !== undefined) throw new Error(`pool ${op}: ${reply.error}`);
  return reply.ok as T;
}

const rowCount = (page: AppPage) =>
  page.evaluate<number>(
    `window.brimletStore.all().then((rows) => rows.length, (e) => 'failed: ' + String(e))`,
  );

const insertOutcome = (page: AppPage) =>
  page.evaluate<string>(`window.brimletStore.insert({
    startDate: '2027-05-04', numDays: 2, courseNumber: 'POOL-1', sequenceNumber: '1',
    customer: 'After damage', isHomeStudio: false, location: 'Room 4', opsUnit: 2,
  }).then(() => 'written', (e) => 'refused: ' + String(e))`);

/** A profile past its first run holding 40 course runs that one more start has seen. */
async function storeWithRows(page: AppPage): Promise<void> {
  await page.goto('/metadata.json');
  await page.evaluate(
    `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }))`,
  );
  await page.goto('/?e2e&seed=40');
  // The list comes once the seeding is done.
  await page.waitFor('course-run-open-0');
  assert.equal(await rowCount(page), 40);
  await page.goto('/?e2e');
  await page.waitFor('course-run-list');
  assert.equal(await rowCount(page), 40);
  await page.goto('/metadata.json');
}

const faults = [
  {
    fault: 'one damaged byte in the header of the store file',
    op: 'damage',
    shown: 'damaged header',
  },
  { fault: 'the store file gone from the pool', op: 'remove', shown: 'missing' },
] as const;

for (const engine of engines()) {
  for (const { fault, op, shown } of faults) {
    test(`${engine}: ${fault} stops the store before anything is written`, async () => {
      const app = await openEngine(engine, '/metadata.json');
      try {
        const { page } = app;
        await storeWithRows(page);
        const before = await pool<string | { name: string; size: number; sum: number }>(page, op);

        await page.goto('/?e2e');
        await page.waitFor('course-run-list-error', shown);
        const [message] = await page.texts('course-run-list-error');
        assert.match(
          message,
          /^Data error: SqliteException\(11\): .*do not clear the data of this site!$/s,
        );
        await page.screenshot(`store-pool-${op}`);
        assert.match(await insertOutcome(page), /^refused: .*SqliteException\(11\)/);
        await page.goto('/metadata.json');

        if (typeof before === 'string') {
          // Nothing made a new, empty store in its place.
          assert.ok(!(await pool<string[]>(page, 'paths')).includes(storePath));
        } else {
          // The damaged file is as it was: its data kept, its header not reset.
          const { name, size, sum } = before;
          assert.deepEqual(await pool(page, 'inspect', name), {
            size,
            sum,
            path: '/brs_run_data.sqlite',
          });
          // ...so that mending the header gives back every course run.
          await pool(page, 'repair', name);
          await page.goto('/?e2e');
          await page.waitFor('course-run-list');
          assert.equal(await rowCount(page), 40);
        }
        assert.deepEqual(
          app.errors.filter((e) => !/status of 404/.test(e)),
          [],
        );
      } finally {
        await app.close();
      }
    });
  }
}
