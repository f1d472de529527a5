/*
 * Runs start-up against fake platform services and checks what it leaves behind: the stack of
 * pages, the process-wide values, stored preferences, moved files and log lines. A test sets up
 * the fakes first, then calls main(), which prepares the values and hands over the root element;
 * AppRoot is rendered where pages matter. That element and the values live in module state, so a
 * second start within one test needs a reset in between. Timers are fake, so the first-run pushes
 * wait until a test runs them.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { appTheme } from './theme';

import { fakes } from '../test/fakes/current';
import * as values from './app_values';
import { AppRoot, getDeviceDescription, main, MyAppHome, resetAppRoot } from './main';
import type { RootNavigation } from './ui/shell/routes';
import {
  KEY_DARK_MODE,
  KEY_INSTRUCTOR_CODE,
  KEY_INSTRUCTOR_NAME,
  KEY_SEEN_WELCOME,
} from './preference_keys';
import { ANDROID_PREFS_DIR, ANDROID_PREFS_FILE } from './ui/android1x_migration';
import { tapStarts } from './ui/shell/tap_guard';

beforeEach(() => {
  // The root element sits in a module variable that outlasts a render, so the previous test's app
  // would otherwise still be there.
  resetAppRoot();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * main() has to finish before the render, so that AppRoot's first state is already the themed app.
 * Rendering runs the first-run check, which only schedules its pushes; the act below then runs
 * them and lets the resulting renders settle. Timers set while these run stay pending.
 */
async function start() {
  await main();
  const view = render(<AppRoot />);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return view;
}

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Joins nested text depth first, so a title split over several strings or nested elements comes
 * out as one string. A node without children gives an empty string.
 */
function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** App-bar titles of the pages on the stack, bottom first. */
function titles(): string[] {
  // The option keeps covered pages in the result even where they are marked hidden from
  // accessibility. The order is that of the rendered tree.
  return screen.queryAllByTestId('page-title', { includeHiddenElements: true }).map(textOf);
}

describe('first run', () => {
  it('pushes settings, then the welcome page on top, once only', async () => {
    await start();
    expect(titles()).toEqual(['Brimlet v2', 'Brimlet Settings', 'Welcome to Brimlet v2']);
    expect(values.prefs.getBool(KEY_SEEN_WELCOME)).toBe(true);
  });

  it('shows the list directly once the welcome was seen', async () => {
    const first = await start();
    // Imitates a new process: the first tree goes and the root element is dropped before main()
    // runs again. The welcome mark written by the first start has to survive this, or the pushes
    // would repeat.
    first.unmount();
    resetAppRoot();
    fakes().restartPrefs();
    await start();
    expect(titles()).toEqual(['Brimlet v2']);
  });

  it('rebuilding the root page many times pushes the pages once', async () => {
    // start() is not used here because it runs the timers, and the first three rebuilds must
    // happen while the pushes are still pending.
    await main();
    render(<AppRoot />);
    const navigation = rootNavigation();
    // Holds route keys, not names: the same page pushed twice has one name but two keys, so a
    // repeated push raises the size above 2 even if that page has left the stack again.
    const pushed = new Set<string>();
    navigation.addListener('state', (e) => {
      for (const r of e.data.state.routes) if (r.name !== '/') pushed.add(r.key);
    });
    // Installed after the first render, so the count starts with the rebuilds. The effect in
    // MyAppHome has no dependency list and therefore reads the welcome mark again on each build.
    const builds = jest.spyOn(values.prefs, 'getBool');
    // New params give the root page a new route, so it builds again, as on a rotation.
    const rebuild = (i: number) =>
      act(async () => {
        (navigation.setParams as (p: object) => void)({ build: i });
      });

    // Before the scheduled pushes have run, and after.
    for (let i = 0; i < 3; i++) await rebuild(i);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    for (let i = 3; i < 6; i++) {
      await rebuild(i);
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
    }

    const checks = builds.mock.calls.filter(([key]) => key === KEY_SEEN_WELCOME).length;
    // Shows that the six rebuilds really ran the check again; without this, the two expectations
    // below could pass because nothing was rebuilt.
    expect(checks).toBeGreaterThanOrEqual(6);
    expect(titles()).toEqual(['Brimlet v2', 'Brimlet Settings', 'Welcome to Brimlet v2']);
    expect(pushed.size).toBe(2);
  });
});

/** The root page's navigation, as the navigator hands it to the page. */
function rootNavigation(): RootNavigation {
  // MyAppHome declares no props, but the navigator passes navigation to a screen's component, so
  // it can be read from the element. AppRoot must be mounted, as the query throws when it finds no
  // match.
  return screen.UNSAFE_getByType(MyAppHome).props.navigation as RootNavigation;
}

describe('named routes', () => {
  it.each([
    ['/welcome', 'Welcome to Brimlet v2', 'https://brimlet.kelmora.com/welcome.html'],
    ['/relnotes', 'Brimlet Release Notes', 'https://brimlet.kelmora.com/release-notes.html'],
    ['/like', 'Brimlet v2 Feedback', 'https://brimlet.kelmora.com/thanks_like.html'],
    [
      '/dislike',
      'Brimlet v2 Feedback',
      'https://www.veltana.com/contact?subject=Brimlet Problem Report',
    ],
  ] as const)('%s is a web page titled "%s" showing %s', async (route, title, address) => {
    const store = await fakes().prefs.getInstance();
    // Without the mark, the first-run pushes would add settings and the welcome page to the stack
    // checked below.
    await store.setBool(KEY_SEEN_WELCOME, true);
    await start();
    await act(async () => {
      rootNavigation().navigate(route);
    });
    expect(titles()).toEqual(['Brimlet v2', title]);
    // "/like" and "/dislike" share a title, so only the address tells these two apart.
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toHaveTextContent(
      address,
    );
  });

  it('"/settings" is the settings page', async () => {
    const store = await fakes().prefs.getInstance();
    await store.setBool(KEY_SEEN_WELCOME, true);
    await start();
    await act(async () => {
      rootNavigation().navigate('/settings');
    });
    expect(titles()).toEqual(['Brimlet v2', 'Brimlet Settings']);
  });
});

describe('a double tap on a control that opens a page', () => {
  // The new page comes a render after the tap's navigation: on a busy machine the second tap of
  // a double tap comes in between, and must already be held at the first one's spot.
  it('holds a second tap at the spot from the moment the navigation is dispatched', async () => {
    const store = await fakes().prefs.getInstance();
    await store.setBool(KEY_SEEN_WELCOME, true);
    await start();
    let second: boolean | undefined;
    await act(async () => {
      expect(tapStarts(40, 60)).toBe(false);
      rootNavigation().navigate('/settings');
      // Asked in the same callback, before React renders the new page, so the answer depends on
      // the listener for dispatched actions and not on onStateChange. Asked after the act, it
      // would no longer tell the two apart.
      second = tapStarts(40, 60);
    });
    expect(second).toBe(true);
    expect(titles()).toEqual(['Brimlet v2', 'Brimlet Settings']);
  });
});

describe('start-up values', () => {
  it('logs the version and build number and keeps them', async () => {
    // The leading zero shows that the build number is kept as a number: "0207" becomes 207 both in
    // the value and in the log line.
    fakes().pkg = { version: '2.1.0', buildNumber: '0207' };
    await main();
    expect(fakes().logLines).toContain('Brimlet STARTUP 2.1.0 207');
    expect([values.version, values.buildNumber]).toEqual(['2.1.0', 207]);
  });

  it('moves an instructor code out of the secure store, replacing the stored one', async () => {
    const store = await fakes().prefs.getInstance();
    // Both places hold a code, so the result shows which one wins: 123456789 from the secure store
    // overwrites 111111111.
    await store.setString(KEY_INSTRUCTOR_CODE, '111111111');
    fakes().secure.data.set(KEY_INSTRUCTOR_CODE, '123456789');
    await main();
    expect(values.prefs.getString(KEY_INSTRUCTOR_CODE)).toBe('123456789');
    expect(fakes().secure.data.has(KEY_INSTRUCTOR_CODE)).toBe(false);

    // A second start finds nothing to move and leaves the code alone.
    await values.prefs.setString(KEY_INSTRUCTOR_CODE, '222222222');
    resetAppRoot();
    await main();
    expect(values.prefs.getString(KEY_INSTRUCTOR_CODE)).toBe('222222222');
  });

  it('keeps the first camera, and none when the device lists none', async () => {
    fakes().cameraList = [
      { id: 'b', name: 'Back', facing: 'back' },
      { id: 'f', name: 'Front', facing: 'front' },
    ];
    await main();
    expect(values.camera?.id).toBe('b');
    resetAppRoot();
    fakes().cameraList = [];
    // Without this, the camera of the first start could still be set, and the last check would not
    // speak for the empty list alone.
    values.resetAppValues();
    await main();
    expect(values.camera).toBeUndefined();
  });

  // The rule is not a plain "at least this version": 8.4 and 9.0 list the cameras, 9.1 and 9.10 do
  // not, and 10.3 does again. A text that does not begin with a number lists none.
  it.each([
    ['17.2', true],
    ['10.3', true],
    ['9.0', true],
    ['8.4', true],
    ['9.1', false],
    ['9.10', false],
    ['A1', false],
  ])('on iOS %s the cameras are listed: %s', async (osVersion, listed) => {
    fakes().device.platform = 'ios';
    fakes().device.osVersion = osVersion;
    await main();
    // values.camera stands for the listing, which relies on the fake device having a camera unless
    // a test changes that.
    expect(values.camera !== undefined).toBe(listed);
  });
});

describe('getDeviceDescription', () => {
  // "web" has no case of its own in the switch, so it covers the default branch.
  it.each([
    ['android', 'Android REL (34) on Acme Phone 7'],
    ['fuchsia', 'Fuchsia: unknown version'],
    ['ios', 'iOS 17.2 iPhone15,2'],
    ['macos', 'macOS: Unknown version'],
    ['linux', 'Linux: unknown version'],
    ['windows', 'MS-Windows: Unknown version'],
    ['web', 'Unknown new(?) platform'],
  ] as const)('%s: %s', async (platform, text) => {
    fakes().device.platform = platform;
    expect(await getDeviceDescription()).toBe(text);
  });

  it.each([
    ['android', 'Android: Unknown version'],
    ['ios', 'iOS: Unknown version'],
  ] as const)('a failing query on %s gives %s', async (platform, text) => {
    fakes().device.platform = platform;
    // Both queries fail in both cases, though each platform asks only its own; the expected text
    // comes from the catch.
    fakes().device.android = new Error('no module');
    fakes().device.ios = new Error('no module');
    expect(await getDeviceDescription()).toBe(text);
  });
});

describe('theme', () => {
  it.each([
    [true, appTheme(true).paper.colors.background],
    [false, appTheme(false).paper.colors.background],
    [undefined, appTheme(false).paper.colors.background],
  ])('darkseid %s gives the matching theme', async (dark, background) => {
    const store = await fakes().prefs.getInstance();
    await store.setBool(KEY_SEEN_WELCOME, true);
    // For undefined the key stays unset, so start-up meets a store without a choice and must fall
    // back to the light theme.
    if (dark !== undefined) await store.setBool(KEY_DARK_MODE, dark);
    await start();
    const page = screen.getByTestId('page-root');
    expect(page).toHaveStyle({ backgroundColor: background });
  });
});

describe('failing start-up steps', () => {
  it('still shows the root page with sound defaults', async () => {
    // Three steps fail in one start. Each must be caught separately, or the first failure would
    // keep the later steps from running and their log lines would be missing.
    fakes().pkg = new Error('package manager gone');
    fakes().cameraList = new Error('camera service down');
    fakes().prefs.getInstance = () => Promise.reject(new Error('storage unavailable'));
    await start();
    // Only the bottom page is compared, since first-run pages may lie on top when no welcome mark
    // can be read.
    expect(titles()[0]).toBe('Brimlet v2');
    expect(values.buildNumber).toBe(0);
    expect(values.camera).toBeUndefined();
    const lines = fakes().logLines;
    expect(lines).toEqual(
      expect.arrayContaining([
        'Startup: preference store failed: storage unavailable',
        'Startup: package information failed: package manager gone',
        'Startup: camera list failed: camera service down',
      ]),
    );
  });

  it('a locked secure store leaves the stored code and start-up intact', async () => {
    const store = await fakes().prefs.getInstance();
    await store.setString(KEY_INSTRUCTOR_CODE, '111111111');
    // The failure comes at the question whether a code exists, so the stored 111111111 must not be
    // cleared or replaced.
    fakes().secure.containsKey = () => Promise.reject(new Error('keystore locked'));
    await start();
    expect(titles()[0]).toBe('Brimlet v2');
    expect(values.prefs.getString(KEY_INSTRUCTOR_CODE)).toBe('111111111');
    expect(fakes().logLines).toContain('Startup: instructor code move failed: keystore locked');
  });

  it('shows the build number as 0 when it is not a decimal whole number', async () => {
    // "2.0b" starts with a digit: a lenient parse such as parseInt would give 2, so the expected 0
    // shows that the whole text has to be a number.
    fakes().pkg = { version: '2.0.0', buildNumber: '2.0b' };
    await main();
    expect(values.buildNumber).toBe(0);
    expect(fakes().logLines).toContain('Brimlet STARTUP 2.0.0 0');
  });
});

describe('first-generation preferences', () => {
  const path = ANDROID_PREFS_DIR + ANDROID_PREFS_FILE;
  const xml =
    '<?xml version="1.0" encoding="utf-8"?><map><boolean name="darkseid" value="true" /></map>';

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('on %s the import runs: %s', async (platform, imported) => {
    fakes().device.platform = platform;
    // The file is present on each platform, so a missing ".bak" comes from the platform and not
    // from having nothing to import.
    fakes().fileOps.files.set(path, xml);
    await start();
    expect(fakes().fileOps.exists(path + '.bak')).toBe(imported);
    // Imported before the theme is chosen, so the old app's dark mode holds from the first start.
    expect(screen.getAllByTestId('page-root')[0]).toHaveStyle({
      backgroundColor: appTheme(imported).paper.colors.background,
    });
  });

  it('while preferences live in memory only, nothing leaves its old place; the next start moves it', async () => {
    const oldFile =
      '<?xml version="1.0" encoding="utf-8"?><map><string name="key_instructorname">Jo</string></map>';
    fakes().fileOps.files.set(path, oldFile);
    fakes().secure.data.set(KEY_INSTRUCTOR_CODE, '123456789');
    const working = fakes().prefs.getInstance;
    fakes().prefs.getInstance = () => Promise.reject(new Error('storage unavailable'));
    await main();
    // Values imported into memory would be lost with the process, so the old file and the secure
    // entry must stay as the only lasting copies.
    expect(fakes().fileOps.files.get(path)).toBe(oldFile);
    expect(fakes().fileOps.exists(path + '.bak')).toBe(false);
    expect(fakes().secure.data.get(KEY_INSTRUCTOR_CODE)).toBe('123456789');

    resetAppRoot();
    values.resetAppValues();
    // Storage works again, and both old copies are still there: the name comes from the file, the
    // code from the secure store, and only then are the old places cleared.
    fakes().prefs.getInstance = working;
    await main();
    expect(values.prefs.getString(KEY_INSTRUCTOR_NAME)).toBe('Jo');
    expect(values.prefs.getString(KEY_INSTRUCTOR_CODE)).toBe('123456789');
    expect(fakes().fileOps.exists(path)).toBe(false);
    expect(fakes().fileOps.exists(path + '.bak')).toBe(true);
    expect(fakes().secure.data.has(KEY_INSTRUCTOR_CODE)).toBe(false);
  });

  it('a malformed file leaves start-up intact and reaches the debug log', async () => {
    // The string element is never closed, so the import fails; the file must then keep its name
    // for another try.
    fakes().fileOps.files.set(path, '<map><string name="a">x</map>');
    await start();
    expect(titles()[0]).toBe('Brimlet v2');
    expect(fakes().fileOps.exists(path)).toBe(true);
    // Only the prefix written by logUnhandled is compared, as the rest is the parser's own
    // message.
    expect(fakes().logLines.some((l) => l.startsWith('Unhandled asynchronous error: '))).toBe(true);
  });
});
