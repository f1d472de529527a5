// Browser tests drive Debian's chromium and firefox-esr (never a downloaded browser) against the
// web export. `openApp` gives a playwright page in chromium; `openEngine` gives the same small
// set of page operations in either engine, so that a journey is written once for both.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { launch as launchPuppeteer, type Page as PuppeteerPage } from 'puppeteer-core';

import { serveDist } from '../scripts/serve_web';
import { type AppPage, type Driver, makeAppPage, recordOpens } from './app_page';
import { type LeavePrompts, watchLeavePrompts } from './leave_prompts';
import { nextFrameInPage, untilStillInPage } from './still';

export type { AppPage } from './app_page';

const root = join(__dirname, '..');
export const artifacts = join(__dirname, 'artifacts');

function onPath(name: string): string | undefined {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : undefined;
}

/**
 * A browser from its environment variable or PATH; installed from Debian's package when we are
 * root. The package's own command is found first.
 */
function findBrowser(
  name: string,
  envVar: string,
  configured: string | undefined,
  pkg: string,
  commands: string[],
): string {
  if (configured) {
    if (!existsSync(configured)) throw new Error(`${envVar} points at nothing: ${configured}`);
    return configured;
  }
  const onPathNow = () => commands.map(onPath).find((c) => c !== undefined);
  const found = onPathNow();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    execFileSync('sh', ['-c', `apt-get update -qq && apt-get install -y -qq ${pkg}`], {
      stdio: 'inherit',
    });
    const installed = onPathNow();
    if (installed) return installed;
  }
  throw new Error(
    `No ${name} found: install it (sudo apt-get install ${pkg}) or set ${envVar} to its path.`,
  );
}

export const findChromium = () =>
  findBrowser('chromium', 'CHROMIUM_PATH', process.env.CHROMIUM_PATH, 'chromium', [
    'chromium',
    'chromium-browser',
  ]);
export const findFirefox = () =>
  findBrowser('firefox', 'FIREFOX_PATH', process.env.FIREFOX_PATH, 'firefox-esr', [
    'firefox-esr',
    'firefox',
  ]);

export type Engine = 'chromium' | 'firefox';

/** The engines the journeys run in: E2E_ENGINES (comma-separated), else both. */
export function engines(): Engine[] {
  const chosen = (process.env.E2E_ENGINES ?? 'chromium,firefox')
    .split(',')
    .map((e: string) => e.trim())
    .filter((e: string) => e !== '');
  for (const e of chosen) {
    if (e !== 'chromium' && e !== 'firefox') throw new Error(`E2E_ENGINES: unknown engine '${e}'`);
  }
  return chosen as Engine[];
}

const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

export interface ServeChoice {
  /** false: the export served as a plain static host serves it, without isolation headers. */
  isolation?: boolean;
  /**
   * true: also as a plain static host answers an address that is no file: with the export's
   * 404.html and status 404, not with the app's page (implies no isolation headers).
   */
  staticHost?: boolean;
}

export interface OpenOptions extends ServeChoice {
  /** 'block' keeps the app's service worker out, so it cannot add what the server left out. */
  serviceWorkers?: 'allow' | 'block';
  viewport?: { width: number; height: number };
  /** When the first navigation counts as done (default 'load'). */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit';
  /** Scripts run in every document before the app's own, from the first one on. */
  initScripts?: string[];
  /** A touch screen, as a phone's: `page.touchscreen` taps, and touch events reach the page. */
  hasTouch?: boolean;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Page errors and console errors seen so far. */
  errors: string[];
  /** The same page through the operations the two-engine journeys use (waitForFocus, taps…). */
  appPage: AppPage;
  close(): Promise<void>;
}

let server: Promise<Server> | undefined;
let plainServer: Promise<Server> | undefined;
let staticServer: Promise<Server> | undefined;

/** The address of the shared static server of dist/ (one with, one without isolation). */
export async function baseUrl({
  isolation = true,
  staticHost = false,
}: ServeChoice = {}): Promise<string> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web export in dist/: run `npm run export:web` first.');
  }
  const running = staticHost
    ? (staticServer ??= serveDist(dist, 0, { isolation: false, missing: 'host-404' }))
    : isolation
      ? (server ??= serveDist(dist, 0))
      : (plainServer ??= serveDist(dist, 0, { isolation: false }));
  const { port } = (await running).address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

const phoneViewport = { width: 412, height: 860 };

// Browsers still open when the file's tests end (a test that failed before its own close):
// left running, they would keep the test process, and the static server's connections, alive.
const openBrowsers = new Set<{ close(): Promise<void> }>();

function tracked<B extends { close(): Promise<void> }>(browser: B): B {
  openBrowsers.add(browser);
  return browser;
}

async function closeBrowser(browser: { close(): Promise<void> }): Promise<void> {
  openBrowsers.delete(browser);
  await browser.close();
}

/** Runs the rest of opening; a failure there closes the browser instead of leaking it. */
async function orClose<T>(browser: { close(): Promise<void> }, rest: () => Promise<T>): Promise<T> {
  try {
    return await rest();
  } catch (e) {
    await closeBrowser(browser).catch(() => undefined);
    throw e;
  }
}

/** A fresh browser profile with the app open at path (default "/"); with null, on no page yet. */
export async function openApp(
  path: string | null = '/',
  extraArgs: string[] = [],
  options: OpenOptions = {},
): Promise<AppSession> {
  const url = await baseUrl(options);
  const browser = tracked(
    await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...chromiumArgs, ...extraArgs],
    }),
  );
  return orClose(browser, async () => {
    const context = await browser.newContext({
      viewport: options.viewport ?? phoneViewport,
      serviceWorkers: options.serviceWorkers ?? 'allow',
      hasTouch: options.hasTouch ?? false,
    });
    for (const content of options.initScripts ?? []) await context.addInitScript({ content });
    const page = await context.newPage();
    const errors: string[] = [];
    recordPageErrors(page, errors);
    const prompts = watchLeavePrompts(page, errors, 'dismiss');
    if (path !== null) await page.goto(url + path, { waitUntil: options.waitUntil ?? 'load' });
    return {
      browser,
      context,
      page,
      baseUrl: url,
      errors,
      appPage: makeAppPage(
        'chromium',
        playwrightCalls(page, prompts),
        url,
        shotPath('chromium'),
        errors,
      ),
      close: () => closeBrowser(browser),
    };
  });
}

/**
 * A browser on a file of the export rather than the app, so that a test can set up the app's
 * storage (init scripts) before the app first starts there. The browser asks for a favicon
 * for that file, which the export does not have; that request is answered empty, so that the
 * errors hold only what the app does.
 */
export async function openBeforeApp(
  extraArgs: string[] = [],
  options: OpenOptions = {},
): Promise<AppSession> {
  const app = await openApp(null, extraArgs, options);
  await app.context.route(/\/favicon\.ico$/, (route) => route.fulfill({ status: 204 }));
  await app.page.goto(app.baseUrl + '/metadata.json');
  return app;
}

/**
 * Waits until nothing on the page moves or fades: every element has the same box and opacity
 * in two animation frames running, as once a slide or a fade is over.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(untilStillInPage);
}

/**
 * For a thing that must not happen: the check holds at each of `frames` frames running, the
 * first after what the page had queued, so that a late arrival fails it as an early one does.
 */
export async function holdsOverFrames(
  page: Page | AppPage,
  frames: number,
  check: () => Promise<void>,
): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await ('engine' in page
      ? page.evaluate<unknown>(nextFrameInPage)
      : page.evaluate(nextFrameInPage));
    await check();
  }
}

/** A picture of the page once it is still, so that it shows what a user sees. */
export async function stillScreenshot(page: Page, name: string): Promise<string> {
  await untilStill(page);
  return screenshot(page, name);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const file = join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Closes browsers left open and stops the shared static servers, so that the process ends. */
export async function stopServer(): Promise<void> {
  await Promise.all([...openBrowsers].map((b) => closeBrowser(b).catch(() => undefined)));
  const running = [server, plainServer, staticServer];
  server = plainServer = staticServer = undefined;
  for (const r of running) {
    if (!r) continue;
    const s = await r;
    s.closeAllConnections();
    await new Promise<void>((ok) => s.close(() => ok()));
  }
}

export interface EngineOptions extends ServeChoice {
  /** deviceScaleFactor 4 with a quarter of a window's size is that window zoomed to 400 %. */
  viewport?: { width: number; height: number; deviceScaleFactor?: number };
  /**
   * 'record' (the default): window.open only records the address, so that a mail hand-over or
   * a remote page stays in the test; the app sees a blocked pop-up. 'real': the browser's own
   * (under the drivers it lets every pop-up through).
   */
  tabs?: 'record' | 'real';
  /** Firefox preferences for this profile, e.g. to turn a storage feature off. */
  firefoxPrefs?: Record<string, string | number | boolean>;
  /** More chromium switches, e.g. a fake camera. */
  chromiumArgs?: string[];
  /** 'block' keeps the app's service worker out (default 'allow'). */
  serviceWorkers?: 'allow' | 'block';
  /** Scripts run in every document of the first tab before the app's own. */
  initScripts?: string[];
  /**
   * The first tab's requests to matching addresses are answered as `answer` says: 'fail' as a
   * dropped connection fails them, 'pass' sends them on (it may wait first, as a slow link).
   */
  intercept?: { pattern: RegExp; answer: (url: string) => Promise<'fail' | 'pass'> };
  /** The system's light or dark preference, as the browser tells pages (default light). */
  colorScheme?: 'light' | 'dark';
  /** Chromium draws scrollbars, as a desktop's does (headless hides them by default). */
  scrollbars?: boolean;
}

export interface EngineSession {
  engine: Engine;
  page: AppPage;
  baseUrl: string;
  /** Page errors and console errors seen so far. */
  errors: string[];
  /** Addresses of the tabs the browser opened besides the app's own (with tabs: 'real'). */
  tabsOpened(): Promise<string[]>;
  /** Another tab of the same browser profile at path; its errors join the session's. */
  openTab(path: string): Promise<EngineTab>;
  /**
   * Chromium only: the site's storage quota, in bytes, as DevTools simulates it (firefox takes
   * its limit from the `dom.quotaManager.temporaryStorage.fixedLimit` preference instead).
   */
  overrideQuota(bytes: number): Promise<void>;
  close(): Promise<void>;
}

export interface EngineTab {
  page: AppPage;
  close(): Promise<void>;
}

/** A fresh profile of the engine with the app open at path (default "/"). */
export async function openEngine(
  engine: Engine,
  path = '/',
  options: EngineOptions = {},
): Promise<EngineSession> {
  const url = await baseUrl(options);
  const viewport: NonNullable<EngineOptions['viewport']> = options.viewport ?? phoneViewport;
  const errors: string[] = [];
  const record = (options.tabs ?? 'record') === 'record';
  let driver: Driver;
  let tabsOpened: () => Promise<string[]>;
  let newTab: () => Promise<{ driver: Driver; close(): Promise<void> }>;
  let overrideQuota: (bytes: number) => Promise<void> = async () => {
    throw new Error(`${engine} cannot override a quota; use firefoxPrefs`);
  };
  let browser: { close(): Promise<void> };

  if (engine === 'chromium') {
    const pw = tracked(
      await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [...chromiumArgs, ...(options.chromiumArgs ?? [])],
        ignoreDefaultArgs: options.scrollbars ? ['--hide-scrollbars'] : undefined,
      }),
    );
    browser = pw;
    const { context, page } = await orClose(pw, async () => {
      const c = await pw.newContext({
        viewport: { width: viewport.width, height: viewport.height },
        deviceScaleFactor: viewport.deviceScaleFactor,
        serviceWorkers: options.serviceWorkers ?? 'allow',
        colorScheme: options.colorScheme ?? 'light',
      });
      if (record) await c.addInitScript({ content: recordOpens });
      const p = await c.newPage();
      for (const content of options.initScripts ?? []) await p.addInitScript({ content });
      const intercept = options.intercept;
      if (intercept) {
        await p.route(intercept.pattern, async (route) => {
          const answer = await intercept.answer(route.request().url());
          await (answer === 'fail' ? route.abort('internetdisconnected') : route.continue())
            // A request the page gave up meanwhile (left, closed) has nobody to answer.
            .catch(() => undefined);
        });
      }
      return { context: c, page: p };
    });
    driver = playwrightDriver(page, errors);
    tabsOpened = async () =>
      context
        .pages()
        .filter((p) => p !== page)
        .map((p) => p.url());
    overrideQuota = async (bytes) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: url, quotaSize: bytes });
    };
    newTab = async () => {
      const tab = await context.newPage();
      return { driver: playwrightDriver(tab, errors), close: () => tab.close() };
    };
  } else {
    const pp = tracked(
      await launchPuppeteer({
        browser: 'firefox',
        executablePath: findFirefox(),
        headless: true,
        defaultViewport: viewport,
        extraPrefsFirefox: {
          // The system's theme as firefox reads it: its own parts (scrollbars, form controls)
          // follow it where a page does not say otherwise, as the page's media query does.
          'ui.systemUsesDarkTheme': options.colorScheme === 'dark' ? 1 : 0,
          ...options.firefoxPrefs,
          ...(options.serviceWorkers === 'block' ? { 'dom.serviceWorkers.enabled': false } : {}),
        },
      }),
    );
    browser = pp;
    const page = await orClose(pp, async () => {
      // Firefox opens its window on a blank page with the focus in the address bar, and neither
      // a navigation nor the page's own focus() takes it from there: key presses still reach the
      // focused element, but a button or a check box acts on Enter or Space only when its page
      // has the focus. A tab opened from the driver is selected with the focus in its page, as a
      // click into the page would leave it, so the app runs in that tab instead.
      const blank = await pp.pages();
      const p = await pp.newPage();
      for (const b of blank) await b.close();
      // Nor does every tab take the launch's default viewport in firefox.
      await p.setViewport(viewport);
      if (record) await p.evaluateOnNewDocument(recordOpens);
      for (const content of options.initScripts ?? []) await p.evaluateOnNewDocument(content);
      const intercept = options.intercept;
      if (intercept) {
        await p.setRequestInterception(true);
        p.on('request', (request) => {
          const url = request.url();
          const answer = intercept.pattern.test(url) ? intercept.answer(url) : 'pass';
          void Promise.resolve(answer)
            .then((a) =>
              a === 'fail' ? request.abort('internetdisconnected') : request.continue(),
            )
            // A request the page gave up meanwhile (left, closed) has nobody to answer.
            .catch(() => undefined);
        });
      }
      return p;
    });
    driver = puppeteerDriver(page, errors);
    tabsOpened = async () => (await pp.pages()).filter((p) => p !== page).map((p) => p.url());
    newTab = async () => {
      const tab = await pp.newPage();
      await tab.setViewport(viewport);
      if (record) await tab.evaluateOnNewDocument(recordOpens);
      return { driver: puppeteerDriver(tab, errors), close: () => tab.close() };
    };
  }

  await orClose(browser, () => driver.goto(url + path));
  const appPage = (d: Driver) => makeAppPage(engine, d, url, shotPath(engine), errors);
  return {
    engine,
    page: appPage(driver),
    baseUrl: url,
    errors,
    tabsOpened,
    overrideQuota: (bytes) => overrideQuota(bytes),
    openTab: async (to) => {
      const tab = await newTab();
      await tab.driver.goto(url + to);
      return { page: appPage(tab.driver), close: tab.close };
    },
    close: () => closeBrowser(browser),
  };
}

/** What both drivers' pages tell of errors: uncaught ones, and console.error calls. */
interface ErrorEvents {
  on(event: 'pageerror', listener: (error: unknown) => void): unknown;
  on(event: 'console', listener: (message: { type(): string; text(): string }) => void): unknown;
}

/** Collects the page's uncaught errors and console errors into errors, as they come. */
function recordPageErrors(
  page: Page | PuppeteerPage,
  errors: string[],
  aboutPageLeft: (text: string) => boolean = () => false,
): void {
  // puppeteer types `on` as one generic over its event map, which no overload list matches.
  const events = page as unknown as ErrorEvents;
  const keep = (text: string) => {
    if (!aboutPageLeft(text)) errors.push(text);
  };
  events.on('pageerror', (e) => keep(e instanceof Error ? e.message : String(e)));
  events.on('console', (m) => {
    if (m.type() === 'error') keep(m.text());
  });
}

/**
 * Firefox cuts off a page's loads as soon as the page is being left, and says so in its own
 * words: a load its service worker was answering "encountered an unexpected error" (with no
 * address), an icon font "download failed", a load's promise refused with its abort code
 * NS_BINDING_ABORTED. Said while the driver itself navigates away, they are about the page left
 * behind; the page that comes has its own loads, which tests check.
 */
const firefoxCutOff =
  /^Failed to load ‘[^’]*’\. A ServiceWorker intercepted the request and encountered an unexpected error\.$|^downloadable font: download failed|^(Error: )?NS_BINDING_ABORTED\b/;

/** The mouse of either driver: the two take the same calls. */
interface DriverMouse {
  click(x: number, y: number): Promise<void>;
  move(x: number, y: number, options: { steps: number }): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
}

function mouseOf(mouse: DriverMouse): Pick<Driver, 'click' | 'mouse'> {
  return {
    click: (x, y) => mouse.click(x, y),
    mouse: async (action, x, y, steps) => {
      if (action === 'move') await mouse.move(x ?? 0, y ?? 0, { steps: steps ?? 1 });
      else if (action === 'down') await mouse.down();
      else await mouse.up();
    },
  };
}

/** Where a journey's picture of the engine goes: e2e/artifacts/<name>-<engine>.png. */
const shotPath = (engine: string) => (name: string) => {
  mkdirSync(artifacts, { recursive: true });
  return join(artifacts, `${name}-${engine}.png`);
};

function playwrightDriver(page: Page, errors: string[]): Driver {
  recordPageErrors(page, errors);
  // With a dialog listener playwright no longer dismisses the other dialogs itself.
  return playwrightCalls(page, watchLeavePrompts(page, errors, 'dismiss'));
}

/** The driver's calls alone, for a page whose errors are recorded already. */
function playwrightCalls(page: Page, prompts: LeavePrompts): Driver {
  return {
    evaluate: (expression) => page.evaluate(expression),
    ...mouseOf(page.mouse),
    wheel: async (x, y, dy) => {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, dy);
    },
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    goto: (to) => prompts.leave(() => page.goto(to)),
    reload: () => prompts.leave(() => page.reload()),
    back: async () => {
      await page.goBack();
    },
    forward: async () => {
      await page.goForward();
    },
    leavePrompts: prompts,
    screenshot: async (file) => {
      await page.screenshot({ path: file });
    },
    bringToFront: () => page.bringToFront(),
  };
}

function puppeteerDriver(page: PuppeteerPage, errors: string[]): Driver {
  let leaving = 0;
  recordPageErrors(page, errors, (text) => leaving > 0 && firefoxCutOff.test(text));
  const prompts = watchLeavePrompts(page, errors);
  const away = async (go: () => Promise<unknown>) => {
    leaving++;
    try {
      await prompts.leave(go);
    } finally {
      leaving--;
    }
  };
  return {
    evaluate: (expression) => page.evaluate(expression),
    ...mouseOf(page.mouse),
    wheel: async (x, y, dy) => {
      await page.mouse.move(x, y);
      await page.mouse.wheel({ deltaY: dy });
    },
    type: (text) => page.keyboard.type(text),
    // Playwright's "Shift+Tab" in puppeteer's terms: the modifier held around the key.
    press: async (key) => {
      type Key = Parameters<typeof page.keyboard.press>[0];
      const [modifier, main] = key.includes('+') ? key.split('+') : [undefined, key];
      if (modifier) await page.keyboard.down(modifier as Key);
      await page.keyboard.press(main as Key);
      if (modifier) await page.keyboard.up(modifier as Key);
    },
    goto: (to) => away(() => page.goto(to)),
    reload: () => away(() => page.reload()),
    back: async () => {
      await page.goBack();
    },
    forward: async () => {
      await page.goForward();
    },
    leavePrompts: prompts,
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
    bringToFront: () => page.bringToFront(),
  };
}
