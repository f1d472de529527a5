// A burst of reloads at page events: each app page of the burst leaves for the next address at
// one moment of its start (its first paint, the list's add button shown, the list's data shown)
// and a number of frames after it, as a user reloading at once would. The plan is kept in the
// tab's session storage, so it survives the reloads it causes.
import type { AppPage } from './harness';

/**
 * When a page of the burst leaves: at the event, then this many animation frames later.
 * 'app-script' is the moment the entry asks for the app's own script, still on its way.
 */
export interface Moment {
  at: 'paint' | 'fab' | 'data' | 'app-script';
  frames: number;
  /** The address it leaves for. */
  to: string;
}

/**
 * What Firefox itself logs for the loads it cuts off on a page being left, which no page script
 * can see, and the favicon of the page that is no app, which the host answers with a 404.
 */
const browserOwn =
  /A ServiceWorker intercepted the request and encountered an unexpected error|downloadable font: download failed|status of 404/;

const pageErrorsKey = 'reload-burst-errors';

/** An uncaught error or rejection of a page, and whether that page was being left then. */
export interface KeptError {
  text: string;
  leaving: boolean;
}

/**
 * Init script: keeps each page's uncaught errors and rejections in the tab's session storage,
 * marked with whether the page was being left. Firefox cuts off a page's loads as soon as it is
 * being left, and what then fails there (a script that runs without the one before it, an icon's
 * font load) is no fault of the page that comes next.
 */
export const keepErrorsScript = `(() => {
  let leaving = false;
  addEventListener('beforeunload', () => { leaving = true; });
  const textOf = (e) => e && typeof e === 'object' && 'message' in e ? e.name + ': ' + e.message : String(e);
  const keep = (text) => {
    const kept = JSON.parse(sessionStorage.getItem(${JSON.stringify(pageErrorsKey)}) || '[]');
    kept.push({ text, leaving });
    sessionStorage.setItem(${JSON.stringify(pageErrorsKey)}, JSON.stringify(kept));
  };
  addEventListener('error', (e) => keep(e.error ? textOf(e.error) : e.message));
  addEventListener('unhandledrejection', (e) => keep(textOf(e.reason)));
})();`;

/** Page expression: the errors keepErrorsScript kept in this tab. */
const keptErrors = `JSON.parse(sessionStorage.getItem(${JSON.stringify(pageErrorsKey)}) || '[]')`;

/**
 * The errors of the app in this tab: those the harness saw, less the browser's own and those a
 * page being left threw, and every one that a page not being left threw.
 */
export async function appErrorsIn(page: AppPage, errors: readonly string[]): Promise<string[]> {
  const kept = await page.evaluate<KeptError[]>(keptErrors);
  // Chromium's driver gives an error's message alone, Firefox's its name too.
  const left = kept.filter((k) => k.leaving).map((k) => k.text);
  return [
    ...errors.filter(
      (e) => !browserOwn.test(e) && !left.some((t) => e.includes(t) || t.includes(e)),
    ),
    ...kept.filter((k) => !k.leaving).map((k) => `kept: ${k.text}`),
  ];
}

/** On a file of the site that is no app: the app's next start goes straight to its list. */
export async function pastFirstRun(page: AppPage): Promise<void> {
  await page.goto('/metadata.json');
  await page.evaluate(
    `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }))`,
  );
}

/** Adds the course run numbered n through the test door; says 'written' or why not. */
export const insert = (page: AppPage, n: number) =>
  page.evaluate<string>(`window.brimletStore.insert({
    startDate: '2027-05-04', numDays: 2, courseNumber: 'PR-${n}', sequenceNumber: '${n}',
    customer: 'Reloaded', isHomeStudio: false, location: 'Room 4', opsUnit: 2,
  }).then(() => 'written', (e) => 'refused: ' + String(e))`);

/** The app's list past its first run, holding course runs 1 to rows. */
export async function startWithRows(page: AppPage, rows: number): Promise<void> {
  await pastFirstRun(page);
  await page.goto('/?e2e');
  await page.waitFor('course-run-list-empty');
  for (let n = 1; n <= rows; n++) {
    const written = await insert(page, n);
    if (written !== 'written') throw new Error(`course run ${n}: ${written}`);
  }
}

export const rowCount = (page: AppPage) =>
  page.evaluate<number | string>(
    `window.brimletStore.all().then((rows) => rows.length, (e) => 'failed: ' + String(e))`,
  );

export const burstKey = 'reload-burst';
const leftKey = 'reload-burst-left';

/**
 * Session storage set to run a burst; the page after it has `window.__pagesLeft`, the number of
 * pages the tab's bursts left so far, as what shows it is past the burst.
 */
export const planScript = (plan: Moment[]) =>
  `sessionStorage.setItem(${JSON.stringify(burstKey)}, ${JSON.stringify(JSON.stringify(plan))})`;

/** Page expression: this page came after the burst that left `left` pages in all. */
export const pastBurst = (left: number) => `window.__pagesLeft === ${left}`;

/** Init script for every document of the profile: runs the next moment of the plan, if any. */
export const burstScript = `(() => {
  if (!/^\\/($|\\?|settings)/.test(location.pathname)) return;
  const plan = JSON.parse(sessionStorage.getItem(${JSON.stringify(burstKey)}) || '[]');
  const left = Number(sessionStorage.getItem(${JSON.stringify(leftKey)}) || 0);
  if (plan.length === 0) {
    window.__pagesLeft = left;
    return;
  }
  const moment = plan.shift();
  sessionStorage.setItem(${JSON.stringify(burstKey)}, JSON.stringify(plan));
  let gone = false;
  const leave = (frames) => {
    if (gone) return;
    if (frames > 0) return requestAnimationFrame(() => leave(frames - 1));
    gone = true;
    sessionStorage.setItem(${JSON.stringify(leftKey)}, String(left + 1));
    location.assign(moment.to);
  };
  if (moment.at === 'paint') {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
      observer.disconnect();
      leave(moment.frames);
    }).observe({ type: 'paint', buffered: true });
    return;
  }
  const selector = moment.at === 'fab'
    ? '[data-testid="add-course-run"]'
    : moment.at === 'app-script'
    ? 'script[src*="/app_start-"]'
    : '[data-testid="course-run-list-empty"], [data-testid="course-run-open-0"], [data-testid="course-run-list-error"]';
  const seen = () => !!document.querySelector(selector);
  const watch = () => {
    if (seen()) return leave(moment.frames);
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      leave(moment.frames);
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  watch();
})();`;

/** Page expression: runs a worker of this source, posts it `message`, resolves with its answer. */
function inWorker(source: string, message: unknown = null): string {
  return `new Promise((resolve) => {
  const worker = new Worker(URL.createObjectURL(new Blob([${JSON.stringify(source)}])));
  worker.onmessage = (event) => { worker.terminate(); resolve(event.data); };
  worker.onerror = (event) => resolve({ error: 'worker failed: ' + event.message });
  worker.postMessage(${JSON.stringify(message)});
})`;
}

/** One file of SQLite's pool as it lies on disk: its header's path and flags, its size. */
export interface PoolFileState {
  name: string;
  path: string;
  flags: number;
  size: number;
}

export interface PoolState {
  files?: PoolFileState[];
  error?: string;
}

// Runs in a worker of a page of the site that is not the app, once the app's SQLite worker has
// let go of the files (a moment after its page is left: held files are tried again).
const poolStateWorker = `
onmessage = async () => {
  for (const until = Date.now() + 15000; ; ) {
    const taken = [];
    try {
      const root = await navigator.storage.getDirectory();
      let folder;
      try {
        folder = await root.getDirectoryHandle('expo-sqlite');
      } catch (e) {
        if (e && e.name === 'NotFoundError') return postMessage({ files: [] });
        throw e;
      }
      const files = [];
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind !== 'file') continue;
        const access = await handle.createSyncAccessHandle();
        taken.push(access);
        const head = new Uint8Array(516);
        access.read(head, { at: 0 });
        const end = head.indexOf(0);
        const path = new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end));
        const flags = new DataView(head.buffer).getUint32(512);
        files.push({ name, path, flags, size: access.getSize() });
      }
      for (const access of taken) access.close();
      return postMessage({ files });
    } catch (e) {
      for (const access of taken) access.close();
      if (!(e && e.name === 'NoModificationAllowedError') || Date.now() > until) {
        return postMessage({ error: String(e && e.name + ': ' + e.message) });
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
};`;

/** Page expression: the pool's state as a PoolState. */
export const poolStateScript = inWorker(poolStateWorker);

// Runs in a worker: leaves the pool's folder holding `count` free files, each with the header
// the pool writes on a file it has not given out, as a reload while the pool was first being
// made leaves it (the pool makes its files one by one).
const shortPoolWorker = `
onmessage = async (event) => {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite', { create: true });
    for (let i = 0; i < event.data; i++) {
      const file = await folder.getFileHandle('short' + i, { create: true });
      const access = await file.createSyncAccessHandle();
      access.write(new Uint8Array(516), { at: 0 });
      access.write(new Uint32Array([0xfecc5f80, 0xaccec037]), { at: 516 });
      access.truncate(4096);
      access.flush();
      access.close();
    }
    postMessage({ ok: true });
  } catch (e) {
    postMessage({ error: String(e && e.name + ': ' + e.message) });
  }
};`;

/** Page expression: makes a pool of `count` free files on a site that has none yet. */
export const shortPoolScript = (count: number) => inWorker(shortPoolWorker, count);

// Runs in a worker: takes the site back to no store at all (the pool's folder and the marker of
// a store seen with data), once the app's SQLite worker has let go.
const clearStoreWorker = `
onmessage = async () => {
  for (const until = Date.now() + 15000; ; ) {
    try {
      const root = await navigator.storage.getDirectory();
      for await (const [name] of root.entries()) await root.removeEntry(name, { recursive: true });
      return postMessage({ ok: true });
    } catch (e) {
      if (!(e && e.name === 'NoModificationAllowedError') || Date.now() > until) {
        return postMessage({ error: String(e && e.name + ': ' + e.message) });
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
};`;

/** Page expression (on a page that is no app): the site's private file system emptied. */
export const clearStoreScript = inWorker(clearStoreWorker);
