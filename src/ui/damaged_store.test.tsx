// A damaged course-run file must not take the rest of the app with it: the instructor can still
// reach the drawer and the settings, and nothing the app does writes into the damaged file.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import React from 'react';

import { prefs } from '../app_values';
import { AppRoot, main, resetAppRoot } from '../main';
import { KEY_INSTRUCTOR_NAME, KEY_SEEN_WELCOME } from '../preference_keys';
import { setSharedDatabaseForTests } from '../repository/course_run_repository';
import { fakes } from '../../test/fakes/current';
import { damages, writeGoodFile } from '../../test/fixtures/damaged_files';
import { storeFile, storeIn, untilStoresIdle } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { resetAlerts } from './ui_utils';

const folder = tempFolderPerTest();

beforeEach(resetAppRoot);
afterEach(resetAlerts);

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
const hidden = { includeHiddenElements: true };
const titles = () => screen.queryAllByTestId('page-title', hidden).map(textOf);

const turns = () => untilStoresIdle((turn) => act(turn));

describe.each(damages)('%s', (_name, damage, error) => {
  it('shows the data error, keeps drawer, settings and editor working, writes nothing', async () => {
    const path = storeFile(folder());
    writeGoodFile(path);
    damage(path);
    // The app's own store, on better-sqlite3 instead of expo-sqlite.
    setSharedDatabaseForTests(storeIn(folder()));
    // Not the first run: the list is the page on top.
    await (await fakes().prefs.getInstance()).setBool(KEY_SEEN_WELCOME, true);

    await main();
    render(<AppRoot />);
    await turns();

    const shown = textOf(await screen.findByTestId('course-run-list-error'));
    expect(shown).toMatch(new RegExp(`^Data error: ${error.source.slice(1, -1)}!$`));
    const reported = readFileSync(path);

    // The drawer opens and leads to the settings, which take a change.
    fireEvent.press(screen.getByTestId('open-drawer'));
    fireEvent.press(within(screen.getByTestId('nav-drawer', hidden)).getByText('Settings', hidden));
    await turns();
    expect(titles()).toEqual(['Brimlet v2', 'Brimlet Settings']);
    fireEvent.press(screen.getByTestId(`tile-${KEY_INSTRUCTOR_NAME}`));
    fireEvent.changeText(await screen.findByTestId(`input-${KEY_INSTRUCTOR_NAME}`), 'Jo Smith');
    fireEvent.press(screen.getByTestId(`ok-${KEY_INSTRUCTOR_NAME}`));
    await turns();
    expect(prefs.getString(KEY_INSTRUCTOR_NAME)).toBe('Jo Smith');
    fireEvent.press(screen.getAllByTestId('back', hidden).at(-1)!);
    await turns();
    expect(titles()).toEqual(['Brimlet v2']);

    // A new course run cannot be saved into the damaged file; the editor says so and stays.
    fireEvent.press(screen.getByTestId('add-course-run'));
    await turns();
    fireEvent.changeText(await screen.findByTestId('edit-course-number'), '1234');
    fireEvent.changeText(screen.getByTestId('edit-customer'), 'Kelp Ltd');
    fireEvent.press(screen.getByTestId('edit-save'));
    await turns();
    expect(screen.getByText('Save Failure')).toBeTruthy();
    expect(screen.getByText(/^Database error: SqliteException\((11|26)\): /)).toBeTruthy();
    expect(titles().at(-1)).toBe('New Course Run');

    expect(readFileSync(path).equals(reported)).toBe(true);
    expect(fakes().calendarApp.events).toEqual([]);
  });
});
