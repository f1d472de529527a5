import type { LeavePrompts } from './leave_prompts';
import { untilStillInPage } from './still';
// The page operations a journey needs, built once over the few primitives that playwright and
// puppeteer share. What runs in the page is plain script text: functions handed over from here
// would carry the test compiler's helpers, which the page does not have.

/** What each engine's driver gives: script evaluation, a real mouse and keyboard, navigation. */
export interface Driver {
  evaluate(expression: string): Promise<unknown>;
  click(x: number, y: number): Promise<void>;
  /** The mouse moved (in steps), pressed or let go where it is: a drag or a tap by hand. */
  mouse(action: 'move' | 'down' | 'up', x?: number, y?: number, steps?: number): Promise<void>;
  /** The mouse moved to the point and its wheel turned `dy` pixels down. */
  wheel(x: number, y: number, dy: number): Promise<void>;
  type(text: string): Promise<void>;
  press(key: string): Promise<void>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own Back and Forward, as its buttons give them. */
  back(): Promise<void>;
  forward(): Promise<void>;
  /** The page's beforeunload prompts: how they are answered, how many came. */
  leavePrompts: Pick<LeavePrompts, 'answer' | 'seen'>;
  screenshot(file: string): Promise<void>;
  /** Makes this the tab in front, as a click on its tab does (a driver of one tab has none). */
  bringToFront?(): Promise<void>;
}

/** What a journey does with the app, the same in every engine. */
export interface AppPage {
  readonly engine: string;
  /** Opens an address of the app ("/", "/?e2e"). */
  goto(path: string): Promise<void>;
  /**
   * Reloads; where a leave prompt comes and is dismissed (see leavePrompts), the page stays and
   * this returns all the same.
   */
  reload(): Promise<void>;
  /** The browser's Back and Forward; they return once the browser has moved, not the app. */
  back(): Promise<void>;
  forward(): Promise<void>;
  /**
   * How the page's beforeunload prompts are answered from now on (null, at first: none is
   * expected; one that comes is accepted and noted among the errors), and how many came.
   */
  readonly leavePrompts: Pick<LeavePrompts, 'answer' | 'seen'>;
  /** Makes this the tab in front (a tab behind gets no animation frames, so does not paint). */
  bringToFront(): Promise<void>;
  /** Waits for a visible element with this test id, holding the text when one is given. */
  waitFor(testId: string, text?: string, timeoutMs?: number): Promise<void>;
  /** Waits until no visible element with this test id (holding the text) is left. */
  waitForGone(testId: string, text?: string, timeoutMs?: number): Promise<void>;
  /** The texts of the visible elements with this test id, in document order. */
  texts(testId: string): Promise<string[]>;
  /** The value of the visible input with this test id. */
  value(testId: string): Promise<string>;
  /** Whether the visible switch or checkbox with this test id is on (its announced state). */
  checked(testId: string): Promise<boolean>;
  /** A real click in the middle of the first visible element with this test id. */
  tap(testId: string, text?: string): Promise<void>;
  /**
   * Where the first visible element with this test id is, as the user sees it now: no scroll
   * into view first, so a tap there lands on whatever is on top at that point.
   */
  box(
    testId: string,
    text?: string,
  ): Promise<{ x: number; y: number; width: number; height: number }>;
  /**
   * Waits until the first visible element with this test id has come to rest inside the window
   * (the same place in two animation frames running, its whole width on screen), as once a
   * pager's slide is over: a tab sliding in starts outside the window.
   */
  untilResting(testId: string): Promise<void>;
  /** A real tap at a point of the window. */
  tapAt(point: { x: number; y: number }): Promise<void>;
  /** Two real taps at one point, the given milliseconds apart (a double tap by hand). */
  doubleTapAt(point: { x: number; y: number }, gapMs: number): Promise<void>;
  /** A real press at a point, held there until `release`: what a hand shows in between. */
  hold(point: { x: number; y: number }): Promise<void>;
  /** The held press moved in steps to a point and let go there. */
  release(point: { x: number; y: number }, steps?: number): Promise<void>;
  /** A real turn of the mouse wheel over a point of the window, `dy` pixels down. */
  wheelAt(point: { x: number; y: number }, dy: number): Promise<void>;
  /** A real drag: press at one point, move in steps to the other, let go. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }, steps?: number): Promise<void>;
  /** A real click on the innermost visible element whose whole text is this (a menu entry). */
  tapText(text: string, timeoutMs?: number): Promise<void>;
  /** A real key press on whatever has the focus ("Tab", "ArrowLeft", "Enter"). */
  press(key: string): Promise<void>;
  /** Types the text where the focus is, key by key. */
  type(text: string): Promise<void>;
  /** The test id of the focused element (null when it has none; "body" when nothing has focus). */
  focusedTestId(): Promise<string | null>;
  /**
   * Waits until the focus is where a keyboard user expects it (see FocusTarget); a time-out says
   * where the focus was instead.
   */
  waitForFocus(target: FocusTarget, timeoutMs?: number): Promise<void>;
  /** Replaces the text of the visible input with this test id, typed key by key. */
  fill(testId: string, text: string): Promise<void>;
  /** Evaluates a script expression in the page; its value must survive JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until a script expression in the page is truthy; survives reloads in between. */
  waitUntil(expression: string, timeoutMs?: number): Promise<void>;
  pause(ms: number): Promise<void>;
  /** Saves a picture of the page as e2e/artifacts/<name>-<engine>.png; returns its path. */
  screenshot(name: string): Promise<string>;
  /** The addresses the app gave window.open since the page loaded (with tabs: 'record'). */
  opened(): Promise<string[]>;
}

/**
 * Where the focus is awaited: on the visible element with this test id (and this accessible
 * name, its label or else its text, when given), or anywhere inside the visible element with the
 * test id `inside` (holding the text `text`, when given), as in a dialog that took it.
 */
export type FocusTarget =
  string | { testId: string; name?: string } | { inside: string; text?: string };

/**
 * Installed before the app's scripts: window.open only records, as a browser that blocks the
 * pop-up would answer. Mail hand-overs (mailto:) and remote pages so stay inside the test.
 */
export const recordOpens = `(() => {
  const opened = [];
  Object.defineProperty(window, '__e2eOpened', { value: opened });
  window.open = (url) => {
    opened.push(String(url));
    return null;
  };
})();`;

// Visible as a user sees it: laid out with a size, and not hidden (the navigator keeps the
// pages underneath in the document).
const findVisible = `(testId, text) =>
  Array.from(document.querySelectorAll('[data-testid="' + CSS.escape(testId) + '"]')).filter((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true })) return false;
    return text == null || (el.innerText || el.textContent || '').includes(text);
  })`;

// The innermost visible element whose text, trimmed, is exactly the one asked for.
const findText = `(text) => {
  const all = Array.from(document.body.querySelectorAll('*')).filter((el) => {
    if ((el.innerText || '').trim() !== text) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    // A drawer still sliding in holds its entries partly outside the window.
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return false;
    return !el.checkVisibility || el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
  });
  return all.filter((el) => !all.some((other) => other !== el && el.contains(other)));
}`;

// true when the focus is where asked, else where it is, for a time-out to say.
const focusIs = `(testId, name, inside, text) => {
  const el = document.activeElement;
  const nameOf = (e) => (e.getAttribute('aria-label') || e.innerText || e.textContent || '').trim();
  if (!el || el === document.body) return 'the focus was on the page body';
  const met =
    (testId == null || (find(testId).includes(el) && (name == null || nameOf(el) === name))) &&
    (inside == null || find(inside, text).some((box) => box.contains(el)));
  if (met) return true;
  const hidden = el.closest('[inert], [aria-hidden="true"]') ? ' (hidden)' : '';
  return 'the focus was on ' + (el.getAttribute('data-testid') ? '[' + el.getAttribute('data-testid') + ']' : el.tagName.toLowerCase()) +
    ' ' + JSON.stringify(nameOf(el).slice(0, 60)) + hidden;
}`;

function inPage(body: string, ...args: unknown[]): string {
  return `((find) => (${body})(${args.map((a) => JSON.stringify(a ?? null)).join(', ')}))(${findVisible})`;
}

/**
 * Script text: the point a tap on the first visible element with this test id aims at, its
 * middle once scrolled into view (as a locator's click aims too).
 */
export const aimScript = (testId: string, text?: string) =>
  inPage(
    `(id, text) => {
      const el = find(id, text)[0];
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }`,
    testId,
    text,
  );

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

// What a wait that timed out found instead: which page titles are in the document (the
// navigator keeps the pages underneath, hidden), how far the document got, and its text.
const pageState = `(() => {
  const titles = Array.from(document.querySelectorAll('[data-testid="page-title"]')).map((el) => {
    const r = el.getBoundingClientRect();
    const shown = r.width > 0 && r.height > 0 &&
      (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true }));
    return JSON.stringify((el.innerText || el.textContent || '').trim()) + (shown ? '' : ' (hidden)');
  });
  const text = (document.body ? document.body.innerText : '').replace(/\\s+/g, ' ').trim();
  return 'at ' + location.pathname + location.search + ', ' + document.readyState +
    '; page titles: ' + (titles.join(', ') || 'none') + '; text: ' + JSON.stringify(text.slice(0, 300));
})()`;

/** Resolves with the promise's value, or undefined once the time is up. */
async function within<T>(ms: number, promise: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((ok) => {
    timer = setTimeout(() => ok(undefined), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export function makeAppPage(
  engine: string,
  driver: Driver,
  baseUrl: string,
  screenshotPath: (name: string) => string,
  /** The page and console errors the harness collects, quoted when a wait times out. */
  errors: readonly string[] = [],
): AppPage {
  /** What the page shows now, and a picture of it in e2e/artifacts/; never throws. */
  async function report(): Promise<string> {
    const seen = await within(
      5000,
      driver.evaluate(pageState).then(String, (e) => `no page state (${String(e)})`),
    );
    const file = screenshotPath(`timeout-${Date.now()}`);
    const shot = await within(
      5000,
      driver.screenshot(file).then(
        () => `picture: ${file}`,
        (e) => `no picture (${String(e)})`,
      ),
    );
    return [
      seen ?? 'no answer from the page',
      shot ?? 'no picture in time',
      `errors: ${errors.length === 0 ? 'none' : JSON.stringify(errors.slice(-5))}`,
    ].join('\n  ');
  }

  /**
   * Polls the expression until it is truthy; with `saysInstead`, until it is exactly true, any
   * other answer saying what it found instead, which a time-out then quotes.
   */
  async function waitUntil(
    expression: string,
    timeoutMs = 30_000,
    what = expression,
    saysInstead = false,
  ) {
    const deadline = Date.now() + timeoutMs;
    let lastError: unknown;
    let lastAnswer: unknown;
    for (;;) {
      try {
        // A page stuck in a script never answers: the deadline holds for the call itself too.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const late = new Promise<never>((_, fail) => {
          timer = setTimeout(
            () => fail(new Error('no answer from the page')),
            Math.max(deadline - Date.now(), 1000),
          );
        });
        const answer = await Promise.race([driver.evaluate(expression), late]).finally(() =>
          clearTimeout(timer),
        );
        if (saysInstead ? answer === true : answer) return;
        lastAnswer = answer;
        lastError = undefined;
      } catch (e) {
        // A reload in progress destroys the context the script ran in: try again.
        lastError = e;
      }
      if (Date.now() > deadline) {
        throw new Error(
          `${engine}: timed out after ${timeoutMs} ms waiting for ${what}` +
            (saysInstead && typeof lastAnswer === 'string' ? `; ${lastAnswer}` : '') +
            (lastError ? ` (last error: ${String(lastError)})` : '') +
            `\n  ${await report()}`,
        );
      }
      await sleep(100);
    }
  }

  const describe = (testId: string, text?: string) =>
    text == null ? `[${testId}]` : `[${testId}] with "${text}"`;

  const page: AppPage = {
    engine,
    goto: (path) => driver.goto(baseUrl + path),
    reload: () => driver.reload(),
    back: () => driver.back(),
    forward: () => driver.forward(),
    leavePrompts: driver.leavePrompts,
    bringToFront: async () => {
      await driver.bringToFront?.();
    },
    waitFor: (testId, text, timeoutMs) =>
      waitUntil(
        inPage('(id, text) => find(id, text).length > 0', testId, text),
        timeoutMs,
        describe(testId, text),
      ),
    waitForGone: (testId, text, timeoutMs) =>
      waitUntil(
        inPage('(id, text) => find(id, text).length === 0', testId, text),
        timeoutMs,
        `${describe(testId, text)} to go`,
      ),
    texts: async (testId) =>
      (await driver.evaluate(
        inPage('(id) => find(id).map((el) => el.innerText.trim())', testId),
      )) as string[],
    value: async (testId) => {
      await page.waitFor(testId);
      return (await driver.evaluate(inPage('(id) => find(id)[0].value', testId))) as string;
    },
    checked: async (testId) => {
      await page.waitFor(testId);
      return (await driver.evaluate(
        inPage(
          `(id) => {
            // A control may carry its test id on more than one of its own elements.
            const found = find(id);
            const named = found.find((el) => el.hasAttribute('aria-checked')) ||
              found.map((el) => el.querySelector('[aria-checked]')).find(Boolean);
            if (named) return named.getAttribute('aria-checked') === 'true';
            const box = found.map((el) => (el.matches('input') ? el : el.querySelector('input'))).find(Boolean);
            if (box) return box.checked;
            throw new Error('[' + id + '] has no checked state');
          }`,
          testId,
        ),
      )) as boolean;
    },
    tap: async (testId, text) => {
      await page.waitFor(testId, text);
      const point = (await driver.evaluate(aimScript(testId, text))) as { x: number; y: number };
      await driver.click(point.x, point.y);
    },
    box: async (testId, text) => {
      await page.waitFor(testId, text);
      return (await driver.evaluate(
        inPage(
          `(id, text) => {
            const r = find(id, text)[0].getBoundingClientRect();
            return { x: r.left, y: r.top, width: r.width, height: r.height };
          }`,
          testId,
          text,
        ),
      )) as { x: number; y: number; width: number; height: number };
    },
    untilResting: async (testId) => {
      await page.waitFor(testId);
      const rested = await driver.evaluate(
        inPage(
          `(id) => new Promise((ok) => {
            let last = '';
            let frames = 0;
            const look = () => {
              const el = find(id)[0];
              const r = el ? el.getBoundingClientRect() : undefined;
              const now = r ? Math.round(r.left) + ',' + Math.round(r.top) : '';
              if (r && r.left >= 0 && r.right <= innerWidth && now === last) return ok(true);
              if (++frames > 600) return ok(false);
              last = now;
              requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          })`,
          testId,
        ),
      );
      if (rested !== true) throw new Error(`${engine}: ${describe(testId)} never came to rest`);
    },
    tapAt: ({ x, y }) => driver.click(x, y),
    press: (key) => driver.press(key),
    doubleTapAt: async ({ x, y }, gapMs) => {
      await driver.mouse('move', x, y);
      await driver.mouse('down');
      await driver.mouse('up');
      // The time between a hand's two taps: what a double tap is, not a wait for the page.
      await sleep(gapMs);
      await driver.mouse('down');
      await driver.mouse('up');
    },
    hold: async ({ x, y }) => {
      await driver.mouse('move', x, y);
      await driver.mouse('down');
    },
    release: async ({ x, y }, steps = 8) => {
      await driver.mouse('move', x, y, steps);
      await driver.mouse('up');
    },
    wheelAt: ({ x, y }, dy) => driver.wheel(x, y, dy),
    drag: async (from, to, steps = 8) => {
      await driver.mouse('move', from.x, from.y);
      await driver.mouse('down');
      await driver.mouse('move', to.x, to.y, steps);
      await driver.mouse('up');
    },
    tapText: async (text, timeoutMs) => {
      const found = `(${findText})(${JSON.stringify(text)})`;
      await waitUntil(`${found}.length > 0`, timeoutMs, `the text "${text}"`);
      // Aims once an opening animation has brought the text to rest: the same box in two
      // animation frames running.
      const point = (await driver.evaluate(`new Promise((ok) => {
        const el = ${found}[0];
        el.scrollIntoView({ block: 'center', inline: 'center' });
        let last = '';
        const look = () => {
          const r = el.getBoundingClientRect();
          const box = [r.left, r.top, r.width, r.height].join();
          if (box === last) ok({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
          else {
            last = box;
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      })`)) as { x: number; y: number };
      await driver.click(point.x, point.y);
    },
    fill: async (testId, text) => {
      await page.tap(testId);
      await driver.evaluate(inPage('(id) => find(id)[0].select()', testId));
      await driver.press('Backspace');
      if (text !== '') await driver.type(text);
    },
    type: (text) => driver.type(text),
    focusedTestId: async () =>
      (await driver.evaluate(
        `document.activeElement === document.body ? 'body' : document.activeElement?.getAttribute('data-testid') ?? null`,
      )) as string | null,
    waitForFocus: (target, timeoutMs) => {
      const t = typeof target === 'string' ? { testId: target } : target;
      const testId = 'testId' in t ? t.testId : undefined;
      const name = 'name' in t ? t.name : undefined;
      const inside = 'inside' in t ? t.inside : undefined;
      const text = 'text' in t ? t.text : undefined;
      const what =
        inside !== undefined
          ? `the focus inside ${describe(inside, text)}`
          : `the focus on ${describe(testId ?? '')}` +
            (name === undefined ? '' : ` named "${name}"`);
      return waitUntil(inPage(focusIs, testId, name, inside, text), timeoutMs, what, true);
    },
    evaluate: async <T>(expression: string) => (await driver.evaluate(expression)) as T,
    waitUntil: (expression, timeoutMs) => waitUntil(expression, timeoutMs),
    pause: sleep,
    screenshot: async (name) => {
      const file = screenshotPath(name);
      // After slides and fades, so that the picture shows what a user sees.
      await driver.evaluate(untilStillInPage);
      await driver.screenshot(file);
      return file;
    },
    opened: async () => (await driver.evaluate('Array.from(window.__e2eOpened || [])')) as string[],
  };
  return page;
}
