// The few browser operations the benchmarks need, the same in Chromium (playwright) and Firefox
// (puppeteer over WebDriver BiDi). Every profile is fresh. What runs in the page is script text:
// functions handed over from here would carry the compiler's helpers, which the page lacks.
import { type CDPSession, chromium } from 'playwright-core';
import { launch as launchPuppeteer } from 'puppeteer-core';

import { type Engine, findChromium, findFirefox } from '../e2e/harness';

export const viewport = { width: 412, height: 860 };

/** A network link to hold a page to (Chromium only: CDP's network emulation). */
export interface Link {
  downloadMbit: number;
  latencyMs: number;
}

export interface BenchPage {
  goto(url: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until the expression is truthy in the page. */
  until(expression: string, timeoutMs?: number): Promise<void>;
  /** A real mouse click (down and up) at the point. */
  click(x: number, y: number): Promise<void>;
  /** One turn of a real mouse wheel over the point, `dy` pixels down. */
  wheel(x: number, y: number, dy: number): Promise<void>;
  close(): Promise<void>;
  /** Makes it the tab in front, whose frames the browser draws. */
  front(): Promise<void>;
  /** Chromium only: a DevTools session on the page, for its profiler and tracing. */
  devtools?(): Promise<CDPSession>;
}

export interface BenchProfile {
  /** A new tab; the init script runs before any of the page's own in every document. */
  newPage(init?: string, link?: Link): Promise<BenchPage>;
  close(): Promise<void>;
}

export interface BenchBrowser {
  engine: Engine;
  newProfile(): Promise<BenchProfile>;
  close(): Promise<void>;
}

const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

async function openChromium(): Promise<BenchBrowser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  return {
    engine: 'chromium',
    close: () => browser.close(),
    newProfile: async () => {
      const context = await browser.newContext({ viewport });
      return {
        close: () => context.close(),
        newPage: async (init, link) => {
          const page = await context.newPage();
          if (init) await page.addInitScript({ content: init });
          if (link) {
            const cdp = await context.newCDPSession(page);
            await cdp.send('Network.enable');
            await cdp.send('Network.emulateNetworkConditions', {
              offline: false,
              latency: link.latencyMs,
              downloadThroughput: (link.downloadMbit * 1e6) / 8,
              uploadThroughput: (link.downloadMbit * 1e6) / 8,
            });
          }
          return {
            goto: async (url) => {
              await page.goto(url, { waitUntil: 'commit' });
            },
            evaluate: (expression) => page.evaluate(expression),
            until: async (expression, timeout = 120_000) => {
              await page.waitForFunction(expression, null, { timeout, polling: 50 });
            },
            click: (x, y) => page.mouse.click(x, y),
            wheel: async (x, y, dy) => {
              await page.mouse.move(x, y);
              await page.mouse.wheel(0, dy);
            },
            close: () => page.close(),
            front: () => page.bringToFront(),
            devtools: () => context.newCDPSession(page),
          };
        },
      };
    },
  };
}

async function openFirefox(): Promise<BenchBrowser> {
  const browser = await launchPuppeteer({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    defaultViewport: viewport,
  });
  return {
    engine: 'firefox',
    close: () => browser.close(),
    newProfile: async () => {
      const context = await browser.createBrowserContext();
      return {
        close: () => context.close(),
        newPage: async (init, link) => {
          if (link) throw new Error('Link emulation is Chromium only');
          const page = await context.newPage();
          await page.setViewport(viewport);
          if (init) await page.evaluateOnNewDocument(init);
          return {
            goto: async (url) => {
              await page.goto(url, { waitUntil: 'domcontentloaded' });
            },
            evaluate: (expression) => page.evaluate(expression) as never,
            until: async (expression, timeout = 120_000) => {
              await page.waitForFunction(expression, { timeout, polling: 50 });
            },
            click: (x, y) => page.mouse.click(x, y),
            wheel: async (x, y, dy) => {
              await page.mouse.move(x, y);
              await page.mouse.wheel({ deltaY: dy });
            },
            close: () => page.close(),
            front: () => page.bringToFront(),
          };
        },
      };
    },
  };
}

export const openBrowser = (engine: Engine) =>
  engine === 'chromium' ? openChromium() : openFirefox();

/**
 * Page script: `name` is set to performance.now() once the frame that shows a change has been
 * painted: the task after that frame's animation callbacks, which runs after its paint. An
 * animation frame's own timestamp is when the frame began, not when it painted.
 */
export const afterPaintScript = `function afterPaint(done) {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
}`;

/** The element's centre, if one matching the selector is on screen. */
export const centreOf = (selector: string) => `(() => {
  const e = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.checkVisibility());
  if (!e) return null;
  const r = e.getBoundingClientRect();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
})()`;
