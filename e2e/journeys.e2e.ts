// Whole journeys of an instructor through the web export, end to end in Chromium, with one
// picture of every screen on the way (e2e/artifacts/screens/, `npm run screenshots`).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { recordOpens } from './app_page';
import { type AppSession, artifacts, openApp, stopServer } from './harness';

after(stopServer);

const screens = join(artifacts, 'screens');
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const title = (page: Page, text: string) =>
  visible(page, 'page-title').filter({ hasText: text }).waitFor();

/** One picture per screen, once its transitions are over. */
async function shot(page: Page, screen: string): Promise<void> {
  mkdirSync(screens, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(screens, `${screen}.png`) });
}

/** A fresh profile at its first start. */
function start(extraArgs: string[] = []): Promise<AppSession> {
  return openApp('/', extraArgs);
}

/** From now on mail hand-overs (window.open) are recorded, not followed: takes a reload. */
async function recordMail(app: AppSession): Promise<void> {
  await app.context.addInitScript({ content: recordOpens });
  await app.page.reload();
}

async function mailtos(page: Page): Promise<URL[]> {
  const opened = (await page.evaluate('Array.from(window.__e2eOpened || [])')) as string[];
  return opened.filter((u) => u.startsWith('mailto:')).map((u) => new URL(u));
}

async function setText(page: Page, key: string, value: string): Promise<void> {
  await visible(page, `tile-${key}`).click();
  await visible(page, `input-${key}`).fill(value);
  await visible(page, `ok-${key}`).click();
  await visible(page, `input-${key}`).waitFor({ state: 'detached' });
}

/** The first run: the welcome page over the settings, where the instructor enters the details. */
async function firstRun(page: Page, pictures: boolean): Promise<void> {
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

async function addCourseRun(page: Page, courseNumber: string, location: string): Promise<void> {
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
async function numbers(page: Page): Promise<string[]> {
  const labels = await visible(page, 'course-run-list')
    .locator('[data-testid^="course-run-open-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.map((l) => l.split(' ')[0]);
}

const selectedTab = (page: Page, tab: string) =>
  page.waitForFunction(
    (t) =>
      document.querySelector(`[data-testid="tab-${t}"]`)?.getAttribute('aria-selected') === 'true',
    tab,
  );

/** One journey on an app of its own; a failure leaves a screenshot of where it stopped. */
function journey(
  name: string,
  chromiumArgs: string[],
  steps: (app: AppSession) => Promise<void>,
): void {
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

journey(
  'first start on an empty store: welcome, settings, the empty list; once only',
  [],
  async (app) => {
    const { page } = app;
    await firstRun(page, true);
    await visible(page, 'course-run-list-empty').waitFor({ timeout: 60_000 });
    await shot(page, 'list-empty');

    await page.reload();
    await visible(page, 'add-course-run').waitFor();
    assert.equal(await visible(page, 'page-title').filter({ hasText: 'Welcome' }).count(), 0);
    await visible(page, 'open-drawer').click();
    await visible(page, 'nav-drawer').waitFor();
    await shot(page, 'drawer');
    await page.getByRole('button', { name: 'Settings' }).click();
    await title(page, 'Brimlet Settings');
    await visible(page, 'tile-key_instructorname').getByText('Jo Smith').waitFor();
    assert.deepEqual(app.errors, []);
  },
);

journey(
  'a whole course run: created, three reports, contact, an edit; a reload keeps it all',
  ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  async (app) => {
    const { page } = app;
    await firstRun(page, false);
    await recordMail(app);
    await visible(page, 'add-course-run').click();
    await visible(page, 'edit-save').waitFor();
    await shot(page, 'editor-new');
    await visible(page, 'back').click();
    await visible(page, 'add-course-run').waitFor();
    await addCourseRun(page, 'QZ204', 'Paris & Lyon');
    await shot(page, 'list-rows');

    await visible(page, 'course-run-open-0').click();
    await title(page, 'Brimlet: Course Reports');
    await visible(page, 'send-arrival').filter({ hasText: 'Send Arrival Report' }).waitFor();
    await shot(page, 'at-course-arrival');

    // Arrival: one mail to the unit, then the page moves on to Setup.
    await visible(page, 'send-arrival').click();
    await selectedTab(page, 'setup');
    const [arrival] = await mailtos(page);
    assert.equal(arrival.searchParams.get('subject'), 'Arrival report from QZ204 - Paris & Lyon');
    assert.match(arrival.searchParams.get('body') ?? '', /^This is Jo Smith reporting my arrival/);

    // Setup: the answers, a picture from the fake camera, the report.
    await visible(page, 'setup-hours').fill('1,5');
    await visible(page, 'inventory-Minor').click();
    await visible(page, 'inventory-comments').fill('two cables short');
    await visible(page, 'defects-Here').click();
    await visible(page, 'defect-comments').fill('projector flickers');
    await shot(page, 'at-course-setup');
    await visible(page, 'setup-picture').click();
    await visible(page, 'take-picture').waitFor({ timeout: 30_000 });
    await shot(page, 'camera');
    await visible(page, 'take-picture').click();
    await visible(page, 'preview-ok').waitFor();
    await shot(page, 'camera-preview');
    await visible(page, 'preview-ok').click();
    await visible(page, 'send-setup').waitFor();
    await visible(page, 'setup-hours').waitFor();
    assert.equal(await visible(page, 'setup-hours').inputValue(), '1,5');
    await visible(page, 'send-setup').click();
    // A browser cannot attach the photo to a mailto: hand-over; the app says so.
    await page.getByText('Photo not attached').waitFor();
    await shot(page, 'photo-not-attached');
    await page.getByRole('button', { name: 'OK' }).click();
    await selectedTab(page, 'attendees');
    const setup = (await mailtos(page)).find((m) =>
      (m.searchParams.get('body') ?? '').includes('zero-defect'),
    );
    assert.ok(setup, 'a setup report was handed over');
    const setupBody = setup.searchParams.get('body') ?? '';
    assert.match(setupBody, /Inventory Comments: two cables short/);
    assert.match(setupBody, /Defect Comments: projector flickers/);

    // Attendees: the count and the report.
    await visible(page, 'attendee-count').fill('12');
    await shot(page, 'at-course-attendees');
    await visible(page, 'send-attendees').click();
    await visible(page, 'send-attendees').filter({ hasText: 'Re-send Signup Report' }).waitFor();

    // Contact: the emergency mail goes to the unit too.
    await visible(page, 'tab-contact').click();
    await visible(page, 'contact-emergency').waitFor();
    await shot(page, 'at-course-contact');
    const before = (await mailtos(page)).length;
    await visible(page, 'contact-emergency').click();
    await page.waitForFunction(
      (n) => ((window as unknown as { __e2eOpened?: string[] }).__e2eOpened ?? []).length > n,
      before,
    );

    // An edit from the page shows on its tabs at once.
    await visible(page, 'edit-course-run').click();
    await title(page, 'Edit Course Run');
    await shot(page, 'editor-edit');
    await visible(page, 'edit-location').fill('Lille');
    await visible(page, 'edit-save').click();
    await visible(page, 'tab-arrival').click();
    await visible(page, 'arrival-location').filter({ hasText: 'Lille' }).waitFor();
    await visible(page, 'send-arrival').filter({ hasText: 'Re-send Arrival Report' }).waitFor();

    // A reload keeps the course run, its stamps and answers, and the settings.
    await page.reload();
    await title(page, 'Brimlet: Course Reports');
    await visible(page, 'send-arrival').filter({ hasText: 'Re-send Arrival Report' }).waitFor();
    await visible(page, 'tab-setup').click();
    await visible(page, 'send-setup').filter({ hasText: 'Re-send Setup Report' }).waitFor();
    assert.equal(await visible(page, 'inventory-comments').inputValue(), 'two cables short');
    await visible(page, 'tab-attendees').click();
    await visible(page, 'send-attendees').filter({ hasText: 'Re-send Signup Report' }).waitFor();
    assert.equal(await visible(page, 'attendee-count').inputValue(), '12');
    await visible(page, 'back').click();
    await visible(page, 'course-run-open-0').filter({ hasText: 'Lille' }).waitFor();
    assert.deepEqual(await numbers(page), ['QZ204']);
    assert.deepEqual(app.errors, []);
  },
);

journey('copy, delete and undo on the list; the About page', [], async (app) => {
  const { page } = app;
  await firstRun(page, false);
  await recordMail(app);
  await addCourseRun(page, 'NYC-1', 'New York City');
  await addCourseRun(page, 'STO-2', 'Stockholm');

  await visible(page, 'course-run-copy-0').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="course-run-open-"]').length === 3,
  );
  const copied = (await numbers(page)).sort();
  assert.equal(copied.length, 3);
  assert.equal(new Set(copied).size, 2);

  const gone = (await numbers(page))[0];
  await visible(page, 'course-run-delete-0').click();
  await page.getByText(`Deleted ${gone}`).waitFor();
  await shot(page, 'list-deleted');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="course-run-open-"]').length === 2,
  );
  await page.getByText('Undo', { exact: true }).click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="course-run-open-"]').length === 3,
  );
  assert.deepEqual((await numbers(page)).sort(), copied);

  await visible(page, 'open-drawer').click();
  await visible(page, 'nav-drawer').waitFor();
  await page.getByRole('button', { name: 'About Brimlet' }).click();
  const about = visible(page, 'about-dialog');
  await about.waitFor();
  assert.match(await about.innerText(), /Version \S+ Build \d+/);
  await shot(page, 'about');
  await about.getByText('View licenses').click();
  await visible(page, 'licenses-list').waitFor();
  await shot(page, 'licenses');

  await page.reload();
  await visible(page, 'licenses-list').waitFor();
  await page.goBack();
  // The add button is there at once; the rows only once the reloaded page's store has started.
  // Waiting for the list to show anything but its spinner lets a lost row fail the comparison.
  await page.waitForFunction(() =>
    document.querySelector(
      '[data-testid^="course-run-open-"], [data-testid="course-run-list-empty"], [data-testid="course-run-list-error"]',
    ),
  );
  assert.deepEqual((await numbers(page)).sort(), copied);
  assert.deepEqual(app.errors, []);
});
