// What the journeys of an instructor through the web export share: each journey is a file of
// its own (e2e/journey_*.e2e.ts), so that they run side by side. Each takes one picture of every
// screen on the way (e2e/artifacts/screens/, `npm run screenshots`).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { recordOpens } from './app_page';
import { type AppSession, artifacts, openApp, stopServer, untilStill } from './harness';

export const screens = join(artifacts, 'screens');
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true');
export const title = (page: Page, text: string) =>
  visible(page, 'page-title').filter({ hasText: text }).waitFor();

/** One picture per screen, once its transitions are over. */
export async function shot(page: Page, screen: string): Promise<void> {
  mkdirSync(screens, { recursive: true });
  await untilStill(page);
  await page.screenshot({ path: join(screens, `${screen}.png`) });
}

/** A fresh profile at its first start. */
export function start(extraArgs: string[] = []): Promise<AppSession> {
  return openApp('/', extraArgs);
}

/** From now on mail hand-overs (window.open) are recorded, not followed: takes a reload. */
export async function recordMail(app: AppSession): Promise<void> {
  await app.context.addInitScript({ content: recordOpens });
  await app.page.reload();
}

export async function mailtos(page: Page): Promise<URL[]> {
  const opened = (await page.evaluate('Array.from(window.__e2eOpened || [])')) as string[];
  return opened.filter((u) => u.startsWith('mailto:')).map((u) => new URL(u));
}

export async function setText(page: Page, key: string, value: string): Promise<void> {
  await visible(page, `tile-${key}`).click();
  await visible(page, `input-${key}`).fill(value);
  await visible(page, `ok-${key}`).click();
  await visible(page, `input-${key}`).waitFor({ state: 'detached' });
}

/** The first run: the welcome page over the settings, where the instructor enters the details. */
export async function firstRun(page: Page, pictures: boolean): Promise<void> {
  await title(page, 'Welcome to Brimlet v2');
  if (pictures) await shot(page, 'welcome');
  await visible(page, 'back').click();
  await title(page, 'Brimlet Settings');
  await setText(page, 'key_instructorname', 'Jo Smith');
  await setText(page, 'key_instructorcell', '+1 555 0100');
  if (pictures) await shot(page, 'settings');
  await visible(page, 'back').click();
  // The list waits for the browser's SQLite to start, which a busy machine makes slow.
  await visible(page, 'add-course-run').waitFor({ timeout: 60_000 });
}

export async function addCourseRun(
  page: Page,
  courseNumber: string,
  location: string,
): Promise<void> {
  await visible(page, 'add-course-run').click();
  await visible(page, 'edit-save').waitFor();
  await visible(page, 'edit-course-number').fill(courseNumber);
  await visible(page, 'edit-sequence-number').fill('10047781');
  await visible(page, 'edit-customer').fill('Hartfield Ltd');
  await visible(page, 'edit-location').fill(location);
  await visible(page, 'edit-save').click();
  await visible(page, 'edit-save').waitFor({ state: 'detached' });
  await visible(page, 'course-run-list').getByText(courseNumber).first().waitFor();
}

/** Course numbers of the rows on screen, top first. */
export async function numbers(page: Page): Promise<string[]> {
  const labels = await visible(page, 'course-run-list')
    .locator('[data-testid^="course-run-open-"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
  // A row is named by what it shows, its course number first.
  return labels.map((l) => l.trim().split(/\s/)[0]);
}

export const selectedTab = (page: Page, tab: string) =>
  page.waitForFunction(
    (t) =>
      document.querySelector(`[data-testid="tab-${t}"]`)?.getAttribute('aria-selected') === 'true',
    tab,
  );

/** One journey on an app of its own; a failure leaves a screenshot of where it stopped. */
export function journey(
  name: string,
  chromiumArgs: string[],
  steps: (app: AppSession) => Promise<void>,
): void {
  after(stopServer);
  test(name, async () => {
    const app = await start(chromiumArgs);
    try {
      await steps(app);
    } catch (e) {
      await shot(app.page, `failed-${Date.now()}`).catch(() => undefined);
      throw e;
    } finally {
      await app.close();
    }
  });
}
