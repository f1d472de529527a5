// The first start on an empty store, through the web export in Chromium.
import assert from 'node:assert/strict';

import { firstRun, journey, shot, title, visible } from './journey_kit';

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
    // count() answers at once, and a page not yet drawn would also give 0; the wait for the list's
    // add button above makes the zero mean something.
    assert.equal(await visible(page, 'page-title').filter({ hasText: 'Welcome' }).count(), 0);
    await visible(page, 'open-drawer').click();
    await visible(page, 'nav-drawer').waitFor();
    await shot(page, 'drawer');
    await page.getByRole('button', { name: 'Settings' }).click();
    await title(page, 'Brimlet Settings');
    // The name was typed before the reload, so finding it here shows that it came back from the
    // browser's storage.
    await visible(page, 'tile-key_instructorname').getByText('Jo Smith').waitFor();
    assert.deepEqual(app.errors, []);
  },
);
