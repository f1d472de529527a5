// A whole course run with its reports, through the web export in Chromium.
import assert from 'node:assert/strict';

import {
  addCourseRun,
  firstRun,
  journey,
  mailtos,
  numbers,
  recordMail,
  selectedTab,
  shot,
  title,
  visible,
} from './journey_kit';

// The steps run in order on one page and one browser store, so each relies on what the earlier
// ones left: a sent report turns its button into "Re-send", and the checks after the reload look
// for exactly those labels and values.
journey(
  'a whole course run: created, three reports, contact, an edit; a reload keeps it all',
  ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  async (app) => {
    const { page } = app;
    await firstRun(page, false);
    // The recorder is an init script, which takes effect only in documents opened after it is
    // added, hence the reload inside. It has to be in place before the first send, or that mail
    // would be missing from what mailtos reads.
    await recordMail(app);
    // The editor is opened and left without saving; the check of the course numbers at the end
    // would show a row left behind by this.
    await visible(page, 'add-course-run').click();
    await visible(page, 'edit-save').waitFor();
    await shot(page, 'editor-new');
    await visible(page, 'back').click();
    await visible(page, 'add-course-run').waitFor();
    // The ampersand is deliberate: unescaped in a mailto address it would end the subject at
    // "Paris ", so the subject check below also proves the escaping.
    await addCourseRun(page, 'QZ204', 'Paris & Lyon');
    await shot(page, 'list-rows');

    await visible(page, 'course-run-open-0').click();
    await title(page, 'Brimlet: Course Reports');
    await visible(page, 'send-arrival').filter({ hasText: 'Send Arrival Report' }).waitFor();
    await shot(page, 'at-course-arrival');

    // Arrival: one mail to the unit, then the page moves on to Setup.
    await visible(page, 'send-arrival').click();
    // The click returns before the send is through; the move to Setup is the sign that the mail
    // can be read.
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
    // The arrival mail is in the same list, so the setup report is picked by its body, not by its
    // place.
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
    // Mails of the reports already sent are in the list, so the wait is for its length to pass the
    // count read before the click, not merely for a mail to be there.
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
    // The edit changes the location but must leave the arrival report marked as sent.
    await visible(page, 'send-arrival').filter({ hasText: 'Re-send Arrival Report' }).waitFor();

    // A reload keeps the course run, its stamps and answers, and the settings.
    await page.reload();
    // The reload comes back to the reports page, not the list, so the tabs can be checked without
    // opening the run again.
    await title(page, 'Brimlet: Course Reports');
    await visible(page, 'send-arrival').filter({ hasText: 'Re-send Arrival Report' }).waitFor();
    await visible(page, 'tab-setup').click();
    await visible(page, 'send-setup').filter({ hasText: 'Re-send Setup Report' }).waitFor();
    // inputValue reads the field once and does not wait for a certain text, so the "Re-send" label
    // is awaited first.
    assert.equal(await visible(page, 'inventory-comments').inputValue(), 'two cables short');
    await visible(page, 'tab-attendees').click();
    await visible(page, 'send-attendees').filter({ hasText: 'Re-send Signup Report' }).waitFor();
    assert.equal(await visible(page, 'attendee-count').inputValue(), '12');
    await visible(page, 'back').click();
    await visible(page, 'course-run-open-0').filter({ hasText: 'Lille' }).waitFor();
    // Exactly one row: the edit changed the run in place and added no second one.
    assert.deepEqual(await numbers(page), ['QZ204']);
    assert.deepEqual(app.errors, []);
  },
);
