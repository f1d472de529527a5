// The app opened straight on its list in chromium, past the first run and in a chosen theme:
// where most single-engine browser tests start.
import type { Page } from 'playwright-core';

import { type AppSession, openApp, type OpenOptions } from './harness';

export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true');

export interface ListOptions extends OpenOptions {
  extraArgs?: string[];
  /** The instructor's name in the settings before the app starts (none by default). */
  instructor?: string;
}

/** Straight to the list: the first run is over, and the theme chosen before the app starts. */
export async function openList(
  dark: boolean,
  { extraArgs = [], instructor, ...options }: ListOptions = {},
): Promise<AppSession> {
  // A file of the app's origin that is no page: the app starts only once the preferences are in.
  const app = await openApp('/manifest.webmanifest', extraArgs, options);
  await app.context.addInitScript(
    ({ isDark, name }: { isDark: boolean; name: string | null }) => {
      localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));
      localStorage.setItem('prefs:darkseid', JSON.stringify({ k: 'bool', v: isDark }));
      if (name !== null) {
        localStorage.setItem('prefs:key_instructorname', JSON.stringify({ k: 'text', v: name }));
      }
    },
    { isDark: dark, name: instructor ?? null },
  );
  await app.page.goto(app.baseUrl + '/');
  await visible(app.page, 'add-course-run').waitFor();
  // The entry file has no icon of its own; the browser's 404 for it is none of the app's.
  app.errors.length = 0;
  return app;
}
