// The installable, offline web app: the service worker keeps the export, adds the isolation
// headers a plain static host leaves out, and takes up a new export only as a whole.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { serveDist } from '../scripts/serve_web';
import { addOffline } from '../scripts/web_precache';
import { findChromium, holdsOverFrames, openApp, screenshot, stopServer } from './harness';
import { pastDoubleTapScript } from './steps';

after(stopServer);

const dist = join(__dirname, '..', 'dist');
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The first run's settings and welcome pages, closed as a user closes them. */
async function passFirstRun(page: Page): Promise<void> {
  await visible(page, 'page-title').filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
  await visible(page, 'back').click();
  await visible(page, 'page-title').filter({ hasText: 'Brimlet Settings' }).waitFor();
  // Both pages' Back sit at one spot: a second tap there sooner would be a double tap's.
  await page.waitForFunction(pastDoubleTapScript('back'));
  await visible(page, 'back').click();
  await visible(page, 'course-run-list-empty').waitFor();
}

async function addCourseRun(page: Page, courseNumber: string, customer: string): Promise<void> {
  await visible(page, 'add-course-run').click();
  await visible(page, 'edit-course-number').fill(courseNumber);
  await visible(page, 'edit-customer').fill(customer);
  await visible(page, 'edit-location').fill('Lyon');
  const calendar = visible(page, 'edit-export-to-calendar');
  if ((await calendar.count()) && (await calendar.isChecked())) await calendar.click();
  await visible(page, 'edit-save').click();
  await visible(page, 'edit-save').waitFor({ state: 'detached' });
  await visible(page, 'course-run-list').filter({ hasText: courseNumber }).waitFor();
}

/** Until the worker that keeps the export controls the page (it then holds every file). */
async function underWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker?.controller?.state === 'activated',
    null,
    {
      timeout: 60_000,
    },
  );
}

/** What the page's worker says its export is. */
const workerVersion = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        navigator.serviceWorker.addEventListener(
          'message',
          (e) => resolve((e.data as { version: string }).version),
          { once: true },
        );
        navigator.serviceWorker.controller!.postMessage('version');
      }),
  );

/** Until the worker of `version` is the registration's active one, with no page open. */
async function untilActive(context: BrowserContext, version: string): Promise<void> {
  const deadline = Date.now() + 90_000;
  for (;;) {
    for (const worker of context.serviceWorkers()) {
      const state = await worker
        .evaluate((v) => {
          const scope = self as unknown as { serviceWorker: ServiceWorker };
          // `precache` is a top-level const of the worker's script: a global lexical name,
          // which only code compiled in the global scope can see.
          const own = (0, eval)('typeof precache === "object" ? precache.version : null');
          return own === v ? scope.serviceWorker.state : null;
        }, version)
        .catch(() => null); // a worker that stopped in between
      if (state === 'activated') return;
    }
    if (Date.now() > deadline) throw new Error(`the worker of ${version} never became active`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Every address the page loads, to check that all of it is the app's own. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

const foreign = (urls: string[], base: string) =>
  urls.filter((u) => !u.startsWith(base + '/') && !/^(data|blob):/.test(u));

test('after one visit the app starts with no network, and a course run added offline stays', async () => {
  const app = await openApp('/');
  try {
    const { page, context } = app;
    const requests = recordRequests(page);
    await passFirstRun(page);
    await underWorker(page);

    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.reload();
    await visible(page, 'course-run-list-empty').waitFor();
    assert.equal(await page.evaluate(() => crossOriginIsolated), true);
    await addCourseRun(page, 'OFF1', 'Offline Ltd');
    await page.reload();
    await visible(page, 'course-run-row-0').filter({ hasText: 'OFF1' }).waitFor();
    await screenshot(page, 'offline-list-after-reload');

    // A file of the export opened as a page is that file, not one more copy of the app (which
    // would open the store beside this page).
    const other = await context.newPage();
    await other.goto(app.baseUrl + '/icons/icon-512.png');
    assert.equal(await other.evaluate(() => document.contentType), 'image/png');
    await other.close();

    assert.deepEqual(failed, []);
    assert.deepEqual(foreign(requests, app.baseUrl), []);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('served without isolation headers, the export still stores and reads course runs', async () => {
  const app = await openApp('/', [], { isolation: false });
  try {
    const { page } = app;
    const bare = await fetch(app.baseUrl + '/');
    assert.equal(bare.headers.get('cross-origin-embedder-policy'), null);
    assert.equal(bare.headers.get('cross-origin-opener-policy'), null);

    // The first visit runs as the host serves it, without isolation, and stores all the same.
    await passFirstRun(page);
    assert.equal(await page.evaluate(() => crossOriginIsolated), false);
    await addCourseRun(page, 'PLN2', 'Static Host plc');

    // From the next start on, the service worker serves the app with the headers.
    await underWorker(page);
    await page.reload();
    assert.equal(await page.evaluate(() => crossOriginIsolated), true);
    await visible(page, 'course-run-row-0').filter({ hasText: 'PLN2' }).waitFor();
    assert.match(await visible(page, 'course-run-row-0').innerText(), /Lyon/);
    await addCourseRun(page, 'PLN3', 'Static Host plc');
    await page.reload();
    // Both start today: their order is not the point here.
    for (const courseNumber of ['PLN2', 'PLN3']) {
      await visible(page, 'course-run-list').filter({ hasText: courseNumber }).waitFor();
    }
    await screenshot(page, 'offline-static-host');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The address of the page's own script whose name starts so, or of the kept app script. */
async function keptPath(page: Page, name: string): Promise<string> {
  const paths = await page.evaluate(async () => {
    const cacheName = (await caches.keys()).find((n) => n.startsWith('brimlet-'))!;
    const keys = await (await caches.open(cacheName)).keys();
    return keys.map((r) => new URL(r.url).pathname);
  });
  const path = paths.find(
    (p) =>
      p === name ||
      p
        .split('/')
        .pop()!
        .startsWith(name + '-'),
  );
  assert.ok(path, `no kept file ${name}`);
  return path;
}

// Either cut in half, or the same length with a run of bytes that breaks any script or page
// (it closes strings and comments), as a disk error would leave it.
type Damage = 'cut' | 'overwritten';

/** Damages the kept copy of `path` in the worker's cache; returns the SHA-256 of what it held. */
function damage(page: Page, path: string, how: Damage): Promise<string> {
  return page.evaluate(
    async ({ path, how }) => {
      const cacheName = (await caches.keys()).find((n) => n.startsWith('brimlet-'))!;
      const cache = await caches.open(cacheName);
      const kept = (await cache.match(path))!;
      const bytes = new Uint8Array(await kept.arrayBuffer());
      const breaker = new TextEncoder().encode('\n*/`\'"}{)(<!--\n');
      const damaged =
        how === 'cut'
          ? bytes.slice(0, bytes.length >> 1)
          : bytes.map((b, i) => {
              const at = i - (bytes.length >> 1);
              return at >= 0 && at < 256 ? breaker[at % breaker.length] : b;
            });
      await cache.put(path, new Response(damaged, { headers: kept.headers }));
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    },
    { path, how },
  );
}

/** The SHA-256 of what the worker's cache now holds for `path`. */
const keptHash = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    const cacheName = (await caches.keys()).find((n) => n.startsWith('brimlet-'))!;
    const kept = await (await caches.open(cacheName)).match(path);
    if (!kept) return null;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await kept.arrayBuffer()));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }, path);

test("a damaged file in the worker's cache is fetched again, and the course runs stay", async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await passFirstRun(page);
    await addCourseRun(page, 'DMG1', 'Damaged Cache SA');
    await underWorker(page);
    const cases: { file: string; name: string; how: Damage }[] = [
      { file: 'the page', name: '/index.html', how: 'cut' },
      { file: 'the entry script', name: 'index', how: 'overwritten' },
      { file: 'the shared script', name: '__common', how: 'cut' },
      { file: 'the app script', name: 'app_start', how: 'overwritten' },
    ];
    for (const { file, name, how } of cases) {
      let path = await keptPath(page, name);
      if (name === 'index') {
        // Two chunks are called index-…: the entry is the one the page loads.
        path = await page.evaluate(
          () =>
            new URL(
              Array.from(document.querySelectorAll('script[src]')).pop()!.getAttribute('src')!,
              location.href,
            ).pathname,
        );
      }
      const held = await damage(page, path, how);
      await page.reload();
      await visible(page, 'course-run-row-0').filter({ hasText: 'DMG1' }).waitFor();
      assert.deepEqual(await keptHash(page, path), held, `${file} is kept whole again`);
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

const setDark = (page: Page, dark: boolean) =>
  page.evaluate(
    (v) => localStorage.setItem('prefs:darkseid', JSON.stringify({ k: 'bool', v })),
    dark,
  );

/** The colour scheme of the page and the colour under a notice that stands in for the app. */
const noticeLook = (page: Page) =>
  page.evaluate(() => ({
    scheme: getComputedStyle(document.documentElement).colorScheme,
    page: getComputedStyle(document.body).backgroundColor,
  }));

/** A real tap on the page's Try again. */
async function tapTryAgain(page: Page): Promise<void> {
  const box = (await page.getByRole('button', { name: 'Try again' }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('damaged and offline: the page says so; back online, Try again brings the app back whole', async () => {
  const app = await openApp('/');
  try {
    const { page, context } = app;
    await passFirstRun(page);
    await addCourseRun(page, 'DMG2', 'Damaged Offline Oy');
    await underWorker(page);
    const alert = page.getByRole('alert');

    // The shared script: the page itself says that its copy is damaged, in the app's dark theme
    // on a light system.
    await damage(page, await keptPath(page, '__common'), 'overwritten');
    await setDark(page, true);
    await context.setOffline(true);
    await page.reload();
    await alert.getByText('its copy in this browser is damaged', { exact: false }).waitFor();
    assert.deepEqual(await noticeLook(page), { scheme: 'dark', page: 'rgb(28, 27, 31)' });
    await screenshot(page, 'offline-damaged-page');
    await context.setOffline(false);
    await tapTryAgain(page);
    await visible(page, 'course-run-row-0').filter({ hasText: 'DMG2' }).waitFor();

    // The app script, and the licence page's, which this start does not load: Try again has every
    // damaged file fetched again, not only those the next start asks for.
    const appScript = await keptPath(page, 'app_start');
    const licences = await keptPath(page, 'licenses_page');
    const licencesHeld = await damage(page, licences, 'cut');
    await damage(page, appScript, 'cut');
    await setDark(page, false);
    await context.setOffline(true);
    await page.reload();
    await alert.getByText('part of it did not load', { exact: false }).waitFor();
    assert.deepEqual(await noticeLook(page), { scheme: 'light', page: 'rgb(253, 252, 245)' });
    await screenshot(page, 'offline-damaged-app-script');
    await context.setOffline(false);
    await tapTryAgain(page);
    await visible(page, 'course-run-row-0').filter({ hasText: 'DMG2' }).waitFor();
    assert.deepEqual(await keptHash(page, licences), licencesHeld);
    assert.deepEqual(
      app.errors.filter((e) => !/Start-up failed|Failed to load resource/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});

// Notes whether the first list was on screen when the page registered its worker.
const watchRegistration = `(() => {
  const workers = navigator.serviceWorker;
  const register = workers.register.bind(workers);
  workers.register = (...args) => {
    window.__listAtRegistration = Boolean(
      document.querySelector('[data-testid="course-run-list-empty"], [data-testid="course-run-row-0"]'),
    );
    return register(...args);
  };
})()`;

test('the worker registers after the first list and installs from what the page already loaded', async () => {
  const server = await serveDist(dist, 0);
  const hits = new Map<string, number>();
  server.on('request', (req) => hits.set(req.url!, (hits.get(req.url!) ?? 0) + 1));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript({ content: watchRegistration });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(base + '/');
    await passFirstRun(page);
    await underWorker(page);
    assert.equal(
      await page.evaluate(
        () => (window as { __listAtRegistration?: boolean }).__listAtRegistration,
      ),
      true,
    );
    // Every script the first start loaded went over the network once: the install took it from
    // the browser's HTTP cache. Files the start did not load were fetched once, by the install.
    const scripts = [...hits].filter(([url]) => url.endsWith('.js') && url !== '/sw.js');
    assert.ok(scripts.length > 5, 'the export has its scripts');
    assert.deepEqual(
      scripts.filter(([, n]) => n !== 1),
      [],
    );
    // Kept as served, isolation headers included: the worker hands out the kept response
    // itself, and the browser keeps the code it compiled from a script beside it.
    const headers = await page.evaluate(async () => {
      const cacheName = (await caches.keys()).find((n) => n.startsWith('brimlet-'))!;
      const kept = (await (await caches.open(cacheName)).match('/index.html'))!;
      return ['cross-origin-embedder-policy', 'cross-origin-opener-policy'].map((h) =>
        kept.headers.get(h),
      );
    });
    assert.deepEqual(headers, ['require-corp', 'same-origin']);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
    server.close();
  }
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the manifest is present and valid, with icons of the sizes it names', async () => {
  const app = await openApp('/');
  try {
    const { page, context } = app;
    await passFirstRun(page);
    await underWorker(page);
    const cdp = await context.newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data: string;
    };
    assert.equal(parsed.url, app.baseUrl + '/manifest.webmanifest');
    assert.deepEqual(parsed.errors, []);
    const manifest = JSON.parse(parsed.data);
    assert.equal(manifest.name, 'Brimlet v2');
    assert.equal(manifest.short_name, 'Brimlet');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#8BC34A');
    assert.equal(manifest.start_url, '/');
    const purposes = new Set<string>();
    for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
      const res = await fetch(new URL(icon.src, app.baseUrl));
      assert.equal(res.status, 200, icon.src);
      assert.equal(pngSize(Buffer.from(await res.arrayBuffer())), icon.sizes, icon.src);
      purposes.add(icon.purpose);
    }
    assert.deepEqual([...purposes].sort(), ['any', 'maskable']);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test context is an incognito profile, where no app can be installed; nothing else.
    assert.deepEqual(
      installabilityErrors.filter((e) => e.errorId !== 'in-incognito'),
      [],
    );
    const theme = await page.locator('meta[name="theme-color"]').getAttribute('content');
    assert.equal(theme, '#8BC34A');

    // The app asked to keep its storage; settings say so where the browser said no.
    await page.goto(app.baseUrl + '/settings');
    await visible(page, 'page-title').filter({ hasText: 'Brimlet Settings' }).waitFor();
    const kept = await page.evaluate(() => navigator.storage.persisted());
    const notKept = visible(page, 'storage-not-kept');
    if (kept) {
      await holdsOverFrames(page, 30, async () => {
        assert.equal(await notKept.count(), 0);
      });
    } else await notKept.waitFor();
    assert.equal(await notKept.count(), kept ? 0 : 1);
    await screenshot(page, 'offline-settings-storage');
  } finally {
    await app.close();
  }
});

test('a new export is taken up whole at the next start, never mixed with the old one', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'brimlet-versions-'));
  cpSync(dist, folder, { recursive: true });
  const server = await serveDist(folder, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const errors: string[] = [];
    const open = async () => {
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(base + '/');
      return page;
    };
    const mark = (page: Page) =>
      page.evaluate(
        () =>
          document.querySelector('meta[name="brimlet-test-export"]')?.getAttribute('content') ??
          null,
      );

    let page = await open();
    await passFirstRun(page);
    await underWorker(page);
    const first = await workerVersion(page);
    assert.equal(await mark(page), null);

    // A new export lands on the host: a changed page (and so new version) over the old files.
    const index = join(folder, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        '</head>',
        '<meta name="brimlet-test-export" content="B">\n</head>',
      ),
    );
    const second = addOffline(folder).version;
    assert.notEqual(second, first);

    // While a page of the old export is open, a reload still gets the old export, whole.
    await page.reload();
    await visible(page, 'page-title').filter({ hasText: 'Brimlet v2' }).waitFor();
    assert.equal(await mark(page), null);
    assert.equal(await workerVersion(page), first);
    // The new export installs beside the old one while the old page stays open (the page asks
    // for the worker once its list is shown). An async predicate would be a promise, truthy at
    // once: the page answers whether a worker waits, and is asked again until one does.
    const waiting = () =>
      page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting)),
      );
    const deadline = Date.now() + 60_000;
    while (!(await waiting())) {
      if (Date.now() > deadline) throw new Error('the new export never installed beside the old');
      await new Promise((r) => setTimeout(r, 250));
    }

    // Next start: with every page of the old one closed, the new export takes over. A page
    // opened before that happened would be one more page of the old export and hold it back,
    // so this waits with no page open, asking the workers themselves.
    await page.close();
    await untilActive(context, second);
    page = await open();
    await underWorker(page);
    const version = await workerVersion(page);
    assert.equal(version, second);
    assert.equal(await mark(page), 'B');
    await visible(page, 'page-title').filter({ hasText: 'Brimlet v2' }).waitFor();
    await visible(page, 'course-run-list-empty').waitFor();
    assert.deepEqual(
      await page.evaluate(() =>
        caches.keys().then((names) => names.filter((n) => n.startsWith('brimlet-'))),
      ),
      [`brimlet-${second}`],
    );
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
