// Reloads the app at many moments around its first list (first paint, the list shown, a few
// frames after), in chromium and firefox, on an empty store and on one holding a few rows, and
// prints the console errors each burst met, the state of SQLite's file pool afterwards and
// whether the rows are still there. A tool for looking, not a test:
//   npm run export:web:test && tsx scripts/reload_burst.ts [burst|cut] [rounds]
import { chromium } from 'playwright-core';
import { launch as launchPuppeteer } from 'puppeteer-core';

import { baseUrl, findChromium, findFirefox, stopServer } from '../e2e/harness';
import {
  burstScript,
  clearStoreScript,
  type Moment,
  planScript,
  poolStateScript,
  type PoolState,
} from '../e2e/reload_burst_kit';

interface Tab {
  goto(url: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  errors: string[];
  close(): Promise<void>;
}

async function openTab(engine: 'chromium' | 'firefox', init: string): Promise<Tab> {
  const errors: string[] = [];
  if (engine === 'chromium') {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const context = await browser.newContext();
    await context.addInitScript({ content: init });
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    return {
      goto: async (url) => void (await page.goto(url)),
      evaluate: (e) => page.evaluate(e),
      errors,
      close: () => browser.close(),
    };
  }
  const browser = await launchPuppeteer({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
  });
  const [first] = await browser.pages();
  const page = first ?? (await browser.newPage());
  await page.evaluateOnNewDocument(init);
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    goto: async (url) => void (await page.goto(url)),
    evaluate: (e) => page.evaluate(e) as never,
    errors,
    close: () => browser.close(),
  };
}

// Marks what a page logs once it is being left, and gives an error's own text (firefox's
// driver shows an error argument only as a handle).
const errorMarks = `(() => {
  let leaving = false;
  addEventListener('pagehide', () => { leaving = true; });
  const error = console.error.bind(console);
  console.error = (...args) => error((leaving ? '[left] ' : '') + args.map((a) =>
    a instanceof Error ? a.name + ': ' + a.message : String(a)).join(' '));
})();`;

const moments: Moment[] = [];
for (const at of ['paint', 'fab', 'data'] as const) {
  for (let frames = 0; frames <= 6; frames++) moments.push({ at, frames, to: '/' });
}

async function waitUntil(tab: Tab, expression: string, ms = 30_000): Promise<void> {
  for (const until = Date.now() + ms; ;) {
    if (await tab.evaluate<boolean>(`!!(${expression})`).catch(() => false)) return;
    if (Date.now() > until) {
      const where = await tab
        .evaluate<string>(
          `location.href + ' ' + sessionStorage.getItem('reload-burst') + ' ' + document.body.innerText.slice(0, 300)`,
        )
        .catch((e) => String(e));
      throw new Error(`timed out: ${expression} at ${where}; errors ${tab.errors.join(' | ')}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Runs the plan from the app's root; its last moment leaves for the page that is no app. */
async function burstTo(tab: Tab, url: string, plan: Moment[], ms?: number): Promise<void> {
  await tab.evaluate(planScript(plan));
  await tab.goto(url + '/');
  await waitUntil(
    tab,
    `location.pathname === '/metadata.json' && document.readyState === 'complete'`,
    ms,
  );
}

async function round(engine: 'chromium' | 'firefox', rows: number, order: Moment[]) {
  const url = await baseUrl();
  const tab = await openTab(engine, `${burstScript}\n${errorMarks}`);
  try {
    await tab.goto(url + '/metadata.json');
    await tab.evaluate(
      `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }))`,
    );
    if (rows > 0) {
      await tab.goto(`${url}/?seed=${rows}`);
      await waitUntil(tab, `document.querySelector('[data-testid="course-run-open-0"]')`);
      await tab.goto(url + '/metadata.json');
    }
    await burstTo(tab, url, order, 60_000);
    const pool = await tab.evaluate<PoolState>(poolStateScript);
    await tab.goto(url + '/?e2e');
    await waitUntil(tab, `window.brimletStore`);
    const left = await tab.evaluate<number | string>(
      `window.brimletStore.all().then((r) => r.length, (e) => 'failed: ' + e)`,
    );
    return { errors: [...tab.errors], pool, left };
  } finally {
    await tab.close();
  }
}

// A fresh store each time, left at one moment for a page that is no app: how many files the
// pool has then, before any later start could fill it up.
async function cuts(engine: 'chromium' | 'firefox', rounds: number) {
  const url = await baseUrl();
  const tab = await openTab(engine, `${burstScript}\n${errorMarks}`);
  const seen: Record<string, number[]> = {};
  try {
    await tab.goto(url + '/metadata.json');
    await tab.evaluate(
      `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }))`,
    );
    for (let r = 0; r < rounds; r++) {
      for (const m of moments) {
        const cleared = await tab.evaluate<{ error?: string }>(clearStoreScript);
        if (cleared.error) throw new Error(cleared.error);
        await burstTo(tab, url, [{ ...m, to: '/metadata.json' }]);
        const pool = await tab.evaluate<PoolState>(poolStateScript);
        (seen[`${m.at}+${m.frames}`] ??= []).push(pool.files?.length ?? -1);
      }
    }
  } finally {
    await tab.close();
  }
  console.log(engine, 'pool files after leaving at', JSON.stringify(seen));
  console.log(
    engine,
    'errors',
    JSON.stringify(tab.errors.filter((e) => !/status of 404/.test(e)).slice(0, 10)),
  );
}

async function main() {
  const [mode = 'burst', roundsText = '3'] = process.argv.slice(2);
  const rounds = Number(roundsText);
  for (const engine of (process.env.E2E_ENGINES ?? 'chromium,firefox').split(',') as (
    'chromium' | 'firefox'
  )[]) {
    if (mode === 'cut') {
      await cuts(engine, rounds);
      continue;
    }
    for (const rows of [0, 5]) {
      for (let r = 0; r < rounds; r++) {
        // Each round a fresh profile; the order shifts so that each moment meets each store age.
        const order = [
          ...moments.slice(r % moments.length),
          ...moments.slice(0, r % moments.length),
        ];
        const out = await round(engine, rows, [
          ...order,
          { at: 'data', frames: 0, to: '/metadata.json' },
        ]);
        const cannot = out.errors.filter((e) => e.includes('cannot create file')).length;
        console.log(
          JSON.stringify({
            engine,
            rows,
            round: r,
            cannot,
            left: out.left,
            errors: out.errors.slice(0, 6),
            pool: out.pool,
          }),
        );
      }
    }
  }
  await stopServer();
}

main().catch(async (e) => {
  console.error(e);
  await stopServer();
  process.exit(1);
});
