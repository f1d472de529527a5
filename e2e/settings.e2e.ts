/*
 * Drives the settings page in a browser, from a fresh first run to the values kept in
 * localStorage. Both tests open their own app, reach the settings by going back from the welcome
 * page, work the tiles and their dialogs by test id, and close the app in a finally block. The
 * first changes values, reloads, and checks both what the page shows and what is stored. The
 * second covers keyboard use, accessible names and dismissed dialogs. Clearing the welcome flag
 * before a reload is what lets either test reach the settings page again.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, stillScreenshot, stopServer } from './harness';

after(stopServer);

/**
 * Playwright refuses to act on a locator that matches several elements, so hidden copies of a test
 * id are filtered out. The locator is resolved anew at each use, so it can be kept across
 * re-renders.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/**
 * Needs the welcome page on screen, so the welcome flag must be absent from storage when the app
 * starts.
 */
async function openSettingsFromFirstRun(page: Page) {
  await visible(page, 'page-title').filter({ hasText: 'Welcome to Brimlet v2' }).waitFor();
  await visible(page, 'back').click();
  await visible(page, 'page-title').filter({ hasText: 'Brimlet Settings' }).waitFor();
}

/**
 * Does not wait for the dialog to close: a refused value leaves it open, and the instructor code
 * step relies on that.
 */
async function enterText(page: Page, key: string, text: string) {
  await visible(page, `tile-${key}`).click();
  const input = visible(page, `input-${key}`);
  await input.fill(text);
  await visible(page, `ok-${key}`).click();
}

async function choose(page: Page, key: string, value: number) {
  await visible(page, `tile-${key}`).click();
  await visible(page, `option-${key}-${value}`).click();
  // Looked up without the visible filter, so an option that is merely hidden does not end the
  // wait; it must have left the DOM.
  await page.getByTestId(`option-${key}-${value}`).waitFor({ state: 'detached' });
}

/** After the dialog's fade-in, so that the picture shows what the user sees. */
async function shot(page: Page, name: string) {
  // The dialogs fade in (on a wrapper around them); Playwright counts a transparent element
  // as visible.
  await page.waitForFunction(() =>
    // aria-modal: the role comes only once the dialog is active, a moment after it mounts.
    Array.from(document.querySelectorAll('[aria-modal="true"]')).every((d) => {
      // Opacity is not inherited in computed style: a dialog inside a half-faded wrapper still
      // reports 1 for itself, so every ancestor is checked. With no dialog open the check passes
      // at once, so a caller that wants one in the picture waits for it first.
      for (let e: Element | null = d; e; e = e.parentElement) {
        if (getComputedStyle(e).opacity !== '1') return false;
      }
      return true;
    }),
  );
  await stillScreenshot(page, name);
}

/** The switch row's announced state. */
async function switchOn(page: Page, key: string): Promise<boolean> {
  const state = await visible(page, `tile-${key}`).getAttribute('aria-checked');
  // A missing attribute fails here instead of passing for a switch that is off.
  assert.ok(state === 'true' || state === 'false', `tile-${key} has no switch state: ${state}`);
  return state === 'true';
}

/** Luminance of the app bar, 0 (black) to 1 (white). */
async function appBarLuminance(page: Page): Promise<number> {
  const color = await visible(page, 'appbar-header')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // The computed colour is text such as "rgb(33, 33, 33)"; the numbers are picked out in order,
  // and a fourth one, the alpha, is dropped.
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number);
  // The weights add up to 1, so white gives 1 and rgb(33, 33, 33) gives 33 / 255, about 0.13. The
  // tests ask for more than 0.5 in the light theme and less than 0.3 in the dark one.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

test('settings: entered values survive a reload; dark mode gives the dark theme', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openSettingsFromFirstRun(page);

    // Fresh installation: the calendar default is stored as on, the drop-downs show defaults.
    assert.equal(await switchOn(page, 'key_save_to_calendar'), true);
    assert.equal(await switchOn(page, 'darkseid'), false);
    assert.equal(await visible(page, 'value-key_dflt_course_len').innerText(), '3');
    assert.equal(await visible(page, 'value-key_dflt_ops_unit').innerText(), 'OpsUnit.NA_US');
    assert.ok((await appBarLuminance(page)) > 0.5);
    await screenshot(page, 'settings-fresh');

    await enterText(page, 'key_instructorname', 'Jo Smith');
    // Done step by step instead of through enterText, so that the picture is taken with the number
    // typed and the dialog still open.
    await visible(page, 'tile-key_instructorcell').click();
    await visible(page, 'input-key_instructorcell').fill('+1 555 0100');
    await shot(page, 'settings-phone-dialog');
    await visible(page, 'ok-key_instructorcell').click();

    // Eight digits, one short of the nine required, so OK must refuse it.
    await enterText(page, 'key_instructorcode', '12345678');
    await visible(page, 'message-key_instructorcode')
      .filter({ hasText: 'Instructor code must be 9 numeric digits.' })
      .waitFor();
    await shot(page, 'settings-code-refused');
    // The dialog is still open, so the correction goes into the same input. The leading zero
    // matters: kept as a number, the code would come back as 12345678.
    await visible(page, 'input-key_instructorcode').fill('012345678');
    await visible(page, 'ok-key_instructorcode').click();
    await visible(page, 'input-key_instructorcode').waitFor({ state: 'detached' });

    await visible(page, 'tile-key_dflt_ops_unit').click();
    // The number in an option's test id is the value that gets stored: 5 is shown as OpsUnit.FR,
    // and 2, picked below, as OpsUnit.UK.
    await visible(page, 'option-key_dflt_ops_unit-5').getByText('OpsUnit.FR').waitFor();
    await shot(page, 'settings-ops-unit-choices');
    await visible(page, 'option-key_dflt_ops_unit-2').click();
    await page.getByTestId('option-key_dflt_ops_unit-2').waitFor({ state: 'detached' });
    await choose(page, 'key_dflt_course_len', 5);

    // Both switches are turned away from their fresh state, calendar to off and dark mode to on,
    // so defaults coming back after the reload would be noticed.
    await visible(page, 'tile-key_save_to_calendar').click();
    await visible(page, 'tile-darkseid').click();
    const notice = page.getByTestId('alert-dialog');
    await notice.getByText('Dark Mode on').waitFor();
    await notice.getByText('Change will take effect on app restart').waitFor();
    await shot(page, 'settings-dark-mode-notice');
    await notice.getByText('OK').click();
    await notice.waitFor({ state: 'detached' });
    // The theme is chosen at start only.
    assert.ok((await appBarLuminance(page)) > 0.5);
    await screenshot(page, 'settings-filled');

    // Back to the first run, so that the settings page opens again after the reload.
    await page.evaluate(() => localStorage.removeItem('prefs:sEeN wElCoMe'));
    await page.reload();
    await openSettingsFromFirstRun(page);

    assert.equal(await visible(page, 'tile-key_instructorname').getByText('Jo Smith').count(), 1);
    assert.equal(
      await visible(page, 'tile-key_instructorcell').getByText('+1 555 0100').count(),
      1,
    );
    assert.equal(await visible(page, 'tile-key_instructorcode').getByText('012345678').count(), 1);
    assert.equal(await visible(page, 'value-key_dflt_course_len').innerText(), '5');
    assert.equal(await visible(page, 'value-key_dflt_ops_unit').innerText(), 'OpsUnit.UK');
    assert.equal(await switchOn(page, 'key_save_to_calendar'), false);
    assert.equal(await switchOn(page, 'darkseid'), true);
    // The same stored switch that left the running page light now gives a dark app bar, because
    // the app has started again.
    assert.ok((await appBarLuminance(page)) < 0.3);
    await screenshot(page, 'settings-after-reload-dark');

    // Stored with their types: whole numbers for the drop-downs, booleans for the switches.
    const stored = await page.evaluate(() =>
      ['key_dflt_ops_unit', 'key_dflt_course_len', 'darkseid', 'key_instructorcode'].map((k) =>
        localStorage.getItem('prefs:' + k),
      ),
    );
    // The strict comparison tells 2 from "2", so it checks types as well as values. A key that was
    // never written becomes null and fails.
    assert.deepEqual(
      stored.map((s) => JSON.parse(s ?? 'null')),
      [
        { k: 'int', v: 2 },
        { k: 'int', v: 5 },
        { k: 'bool', v: true },
        { k: 'text', v: '012345678' },
      ],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// Private-use characters: what an icon font's glyph reads as when it is not hidden.
const PRIVATE_USE = /[\uE000-\uF8FF]/;

test('settings: dialogs close on Escape; a switch row is one named switch; empty tiles invite a tap', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openSettingsFromFirstRun(page);

    // One switch per row, named by its title and announcing its state; no control inside it.
    const switches = page.getByRole('switch').locator('visible=true');
    assert.equal(await switches.count(), 2);
    // With exact set, the whole accessible name has to match, so any extra text read out with the
    // title would leave the locator empty.
    const calendar = page.getByRole('switch', { name: 'Add new courses to calendar', exact: true });
    const dark = page.getByRole('switch', { name: 'Dark mode', exact: true });
    assert.equal(await calendar.getAttribute('aria-checked'), 'true');
    assert.equal(await dark.getAttribute('aria-checked'), 'false');
    // The search covers only what is inside the row, so the row's own switch role is not counted.
    assert.equal(await calendar.locator('input, [role="switch"]').count(), 0);
    const tree = await visible(page, 'page-root').last().ariaSnapshot();
    assert.ok(!PRIVATE_USE.test(tree), `an icon glyph is read out:\n${tree}`);

    // The keyboard toggles the row as a tap does.
    await calendar.focus();
    // Enter, Space, Enter takes the switch from on to off, on and off again. A key press handled
    // twice would leave the state unchanged and fail. Focus is set only once, so the row must also
    // keep it between presses.
    await page.keyboard.press('Enter');
    assert.equal(await calendar.getAttribute('aria-checked'), 'false');
    await page.keyboard.press(' ');
    assert.equal(await calendar.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Enter');
    assert.equal(await calendar.getAttribute('aria-checked'), 'false');

    const nameTile = visible(page, 'tile-key_instructorname');
    assert.equal(await nameTile.getByText('Not set: tap to enter').count(), 1);
    assert.ok((await nameTile.getAttribute('role')) === 'button');
    await shot(page, 'settings-empty-tiles');

    // A text dialog: labelled, focus inside, Escape closes it and stores nothing.
    await nameTile.click();
    const dialog = page.getByRole('dialog', { name: 'Instructor name' });
    await dialog.waitFor();
    await visible(page, 'input-key_instructorname').fill('Jo Smith');
    assert.equal(
      await dialog.evaluate((el) => el.contains(document.activeElement)),
      true,
      'focus is not in the dialog',
    );
    await shot(page, 'settings-name-dialog');
    // Pressed with a name already typed, so the checks below show that the text is dropped and not
    // saved on closing.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await nameTile.getByText('Not set: tap to enter').count(), 1);
    // Null means the key does not exist at all; a stored empty text would fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('prefs:key_instructorname')), null);

    // A choice dialog closes on Escape too, keeping the shown choice.
    await visible(page, 'tile-key_dflt_ops_unit').click();
    const choices = page.getByRole('dialog', { name: 'Default Ops Unit' });
    await choices.waitFor();
    await page.keyboard.press('Escape');
    await choices.waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'value-key_dflt_ops_unit').innerText(), 'OpsUnit.NA_US');

    // The same page on a desktop window, in the dark theme.
    await page.evaluate(() =>
      localStorage.setItem('prefs:darkseid', JSON.stringify({ k: 'bool', v: true })),
    );
    // Both flags have to be in place before the reload: the theme is picked at start, and without
    // the welcome flag the app opens on the first run again.
    await page.evaluate(() => localStorage.removeItem('prefs:sEeN wElCoMe'));
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.reload();
    await openSettingsFromFirstRun(page);
    await shot(page, 'settings-desktop-dark');
    await visible(page, 'tile-key_instructorcode').click();
    // Without this wait the picture could be taken before the dialog mounts, since shot does not
    // insist on finding one.
    await page.getByRole('dialog', { name: 'Instructor code' }).waitFor();
    await shot(page, 'settings-desktop-dark-dialog');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
