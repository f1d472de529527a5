// Browser steps that several journeys take the same way.
import { type AppPage, aimScript } from './app_page';

/**
 * Script text: whether a tap beginning now at the point (script text too) would be held. The app
 * holds the second tap of a double tap where the first moved the controls (a page came, a dialog
 * went, rows moved), for a moment; only the export for tests can be asked.
 */
export const heldAtScript = (point: string) =>
  `((p) => window.brimletTaps.heldAt(p.x, p.y))(${point})`;

/** Script text: a tap on the element with this test id would act (see pastDoubleTap). */
export const pastDoubleTapScript = (testId: string, text?: string) =>
  `!${heldAtScript(aimScript(testId, text))}`;

/**
 * Waits until a tap on the element with this test id would act, as a hand that means a second
 * tap where its last one changed the page (the welcome page's Back and the settings page's sit
 * at one spot) taps again only once the app takes it.
 */
export const pastDoubleTap = (page: AppPage, testId: string, text?: string) =>
  page.waitUntil(pastDoubleTapScript(testId, text));

/** As pastDoubleTap, for a tap at a point of the window. */
export const pastDoubleTapAt = (page: AppPage, point: { x: number; y: number }) =>
  page.waitUntil(`!${heldAtScript(JSON.stringify(point))}`);

/** First run: through the welcome page to settings, where the instructor enters a name. */
export async function firstRunWithName(page: AppPage, name: string): Promise<void> {
  await page.waitFor('page-title', 'Welcome to Brimlet v2');
  await page.tap('back');
  await page.waitFor('page-title', 'Brimlet Settings');
  await page.tap('tile-key_instructorname');
  await page.fill('input-key_instructorname', name);
  await page.tap('ok-key_instructorname');
  await page.waitForGone('input-key_instructorname');
  await pastDoubleTap(page, 'back');
  await page.tap('back');
  await page.waitForGone('page-title', 'Brimlet Settings');
  await page.waitFor('page-title', 'Brimlet v2');
}

/** First run without entering anything: back from the welcome page and from settings. */
export async function passFirstRun(page: AppPage): Promise<void> {
  await page.waitFor('page-title', 'Welcome to Brimlet v2');
  await page.tap('back');
  await page.waitFor('page-title', 'Brimlet Settings');
  await pastDoubleTap(page, 'back');
  await page.tap('back');
  await page.waitForGone('page-title', 'Brimlet Settings');
  await page.waitFor('page-title', 'Brimlet v2');
}

/** A new course run through the editor, as an instructor adds one. */
export async function addCourseRun(
  page: AppPage,
  run: { courseNumber: string; sequenceNumber: string; location: string },
): Promise<void> {
  await page.tap('add-course-run');
  await page.waitFor('edit-course-number');
  await page.fill('edit-course-number', run.courseNumber);
  await page.fill('edit-sequence-number', run.sequenceNumber);
  await page.fill('edit-customer', 'Hartfield Ltd');
  await page.fill('edit-location', run.location);
  await page.tap('edit-save');
  await page.waitForGone('edit-save');
  await page.waitFor('course-run-open-0', run.courseNumber);
}

/**
 * Script text: the control takes taps. A tab that a sent report moved on to takes none for a
 * moment (the second tap of a double tap on Send would land on it), which can outlast its slide.
 */
export const takesTaps = (testId: string) =>
  `getComputedStyle(document.querySelector('[data-testid="${testId}"]')).pointerEvents !== 'none'`;

/** Script text: whether the page's tab bar has the named tab selected. */
export const selected = (tab: string) =>
  `document.querySelector('[data-testid="tab-${tab}"]')?.getAttribute('aria-selected') === 'true'`;

/** The mailto: links the app has handed over so far. */
export async function mailtos(page: AppPage): Promise<URL[]> {
  return (await page.opened()).filter((u) => u.startsWith('mailto:')).map((u) => new URL(u));
}
