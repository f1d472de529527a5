// What the accessibility browser tests share: the app opened past its first run in a chosen
// theme, a course run put in the store, and reading the page the way a screen reader does.
import type { Page } from 'playwright-core';

import {
  type AppPage,
  type AppSession,
  type Engine,
  type EngineOptions,
  type EngineSession,
  openEngine,
} from './harness';
import { type ListOptions, openList as openListOnly, visible } from './open_list';

export { visible };

/** Straight to the list, past the first run with an instructor's name, in the chosen theme. */
export const openList = (dark: boolean, options: ListOptions = {}): Promise<AppSession> =>
  openListOnly(dark, { instructor: 'Jo Smith', ...options });

/** The same in either engine: past the first run, in the chosen theme, on the list. */
export async function openListIn(
  engine: Engine,
  dark: boolean,
  options: EngineOptions = {},
): Promise<EngineSession> {
  // Firefox will not open a file of the origin that is no page, so the app's first start is
  // passed by writing its preferences and starting it again.
  const app = await openEngine(engine, '/', options);
  try {
    await app.page.waitFor('page-title', 'Welcome to Brimlet v2');
    await app.page.evaluate(`(() => {
      localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));
      localStorage.setItem('prefs:key_instructorname', JSON.stringify({ k: 'text', v: 'Jo Smith' }));
      localStorage.setItem('prefs:darkseid', JSON.stringify({ k: 'bool', v: ${dark} }));
    })()`);
    await app.page.goto('/');
    await app.page.waitFor('add-course-run');
  } catch (e) {
    await app.close();
    throw e;
  }
  app.errors.length = 0;
  return app;
}

/** A course run put in the store through the test export's door; waits for its row. */
export async function insertRunIn(
  page: AppPage,
  fields: { courseNumber: string; location: string; startDate: string },
): Promise<void> {
  await page.waitUntil(`'brimletStore' in window`);
  await page.evaluate(
    `window.brimletStore.insert(${JSON.stringify({
      numDays: 2,
      sequenceNumber: '10047781',
      customer: 'Hartfield Ltd',
      isHomeStudio: false,
      opsUnit: 2,
      ...fields,
    })}).then(() => true)`,
  );
  await page.waitFor('course-run-open-0', fields.courseNumber);
}

/** The fields of a course run that tests choose; the rest are insertRunIn's. */
export type RunFields = Parameters<typeof insertRunIn>[1];

/**
 * The list in either engine, past the first run in the chosen theme, with one course run on its
 * first row (QZ204 in Paris from 2031-05-06, unless `run` says otherwise).
 */
export async function openListWithRun(
  engine: Engine,
  dark: boolean,
  run: Partial<RunFields> = {},
  options: EngineOptions = {},
): Promise<EngineSession> {
  const app = await openListIn(engine, dark, options);
  try {
    await insertRunIn(app.page, {
      courseNumber: 'QZ204',
      location: 'Paris',
      startDate: '2031-05-06',
      ...run,
    });
  } catch (e) {
    await app.close();
    throw e;
  }
  return app;
}

/** Puts a course run in the store (the export for tests has the door) and waits for its row. */
export async function insertRun(page: Page, courseNumber = 'QZ204'): Promise<void> {
  await page.waitForFunction(() => 'brimletStore' in window);
  await page.evaluate(
    `window.brimletStore.insert({
      startDate: '2031-05-06', numDays: 2, courseNumber: ${JSON.stringify(courseNumber)},
      sequenceNumber: '10047781', customer: 'Hartfield Ltd', isHomeStudio: false,
      location: 'Paris & Lyon', opsUnit: 2,
    })`,
  );
  await visible(page, 'course-run-open-0').filter({ hasText: courseNumber }).waitFor();
}

/** The at-course page of the first row, on its arrival tab. */
export async function openCourse(page: Page): Promise<void> {
  await visible(page, 'course-run-open-0').click();
  await visible(page, 'send-arrival').waitFor();
}

/** Shows one tab of the at-course page by its tab bar, and waits for it to be the selected one. */
export async function showTab(page: Page, tab: string): Promise<void> {
  await visible(page, `tab-${tab}`).click();
  await page.waitForFunction(
    (t) =>
      document.querySelector(`[data-testid="tab-${t}"]`)?.getAttribute('aria-selected') === 'true',
    tab,
  );
}

/** The accessible name of the focused element, or its tag when it has none. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? (el as HTMLElement).innerText?.trim() ?? el.tagName;
  });

// Private-use characters: what an icon font's glyph reads as when it is not hidden.
export const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

/** The focused element's name: its label, or its text. */
export const focusName = `(() => {
  const e = document.activeElement;
  return ((e && (e.getAttribute('aria-label') || e.innerText)) || '').trim();
})()`;

/**
 * Tab until the focus is on the element with this test id (or, without one, this name). Only
 * forwards from where the focus is, so it never passes the page's last stop, past which the
 * driver's keys no longer reach the page (Firefox).
 */
export async function tabTo(
  page: AppPage,
  wanted: { testId?: string; name?: string },
): Promise<void> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < 30; i++) {
    const testId = await page.focusedTestId();
    const name = await page.evaluate<string>(focusName);
    if (
      (wanted.testId === undefined || testId === wanted.testId) &&
      (wanted.name === undefined || name === wanted.name)
    ) {
      return;
    }
    seen.push(testId ?? name);
    await page.press('Tab');
  }
  throw new Error(
    `${page.engine}: Tab never reached ${JSON.stringify(wanted)}: ${seen.join(', ')}`,
  );
}
