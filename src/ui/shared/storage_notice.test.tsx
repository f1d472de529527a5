/*
 * Checks what the storage notice says and when it runs its check. The first group starts the whole
 * app through main and reads the notice off the rendered root; the second mounts the notice alone
 * and drives the start by hand, with startSettled or with fake timers. Both count the checks on
 * the fake platform, so a check made too early, twice or not at all shows up even where no
 * sentence is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { fakes } from '../../../test/fakes/current';
import { AppRoot, main, resetAppRoot } from '../../main';
import { KEY_SEEN_WELCOME } from '../../preference_keys';
import { startSettleBoundMs, startSettled } from './after_start';
import { StorageNotice } from './storage_notice';
import { fullStorageSentence, noStorageSentence } from './storage_notice_state';

/**
 * The welcome flag is stored before main runs, so that the app starts as for a user who has seen
 * it. The empty async act at the end lets pending promises and their state updates finish before a
 * test looks at the screen.
 */
async function start() {
  const store = await fakes().prefs.getInstance();
  await store.setBool(KEY_SEEN_WELCOME, true);
  resetAppRoot();
  await main();
  render(<AppRoot />);
  await act(async () => undefined);
}

describe('storage notice at start', () => {
  it('tells the user plainly when the device cannot keep course runs', async () => {
    fakes().storageCheck.missing = 'no file-system sync access handles in a worker';
    await start();
    expect(screen.getByTestId('storage-notice')).toHaveTextContent(noStorageSentence);
    expect(screen.getByText('Brimlet v2')).toBeTruthy();
    expect(fakes().logLines).toContain(
      'storage check: no file-system sync access handles in a worker',
    );
  });

  it('names a storage without room as full, not as a browser that lacks something', async () => {
    fakes().storageCheck.missing =
      'sync access handle refused: UnknownError: Could not create actor';
    // The full flag alone picks the sentence; the reason text set above only goes to the log.
    fakes().storageCheck.full = true;
    await start();
    expect(screen.getByTestId('storage-notice')).toHaveTextContent(fullStorageSentence);
    expect(screen.queryByText(noStorageSentence)).toBeNull();
  });

  it('says nothing where course runs can be kept', async () => {
    await start();
    // Without this count, the missing sentence could also mean that the check never ran.
    expect(fakes().storageCheck.checks).toBe(1);
    expect(screen.queryByText(noStorageSentence)).toBeNull();
  });

  it('a failing check is logged, not shown', async () => {
    // Replaces the fake's method, so that the rejection takes the hook's catch path.
    fakes().storageCheck.missingStorage = () => Promise.reject(new Error('probe crashed'));
    await start();
    expect(screen.queryByText(noStorageSentence)).toBeNull();
    expect(fakes().logLines).toContain('storage check failed: probe crashed');
  });
});

describe('storage check timing', () => {
  const notice = () =>
    render(
      <PaperProvider>
        <StorageNotice />
      </PaperProvider>,
    );

  it('waits for the first list, then checks once and tells', async () => {
    fakes().storageCheck.missing = 'no file-system sync access handles in a worker';
    notice();
    await act(async () => undefined);
    // Mounting alone must not start the check.
    expect(fakes().storageCheck.checks).toBe(0);
    await act(async () => startSettled());
    expect(fakes().storageCheck.checks).toBe(1);
    expect(screen.getByTestId('storage-notice')).toHaveTextContent(noStorageSentence);
  });

  it('checks at once when mounted after the start has settled', async () => {
    startSettled();
    notice();
    await act(async () => undefined);
    expect(fakes().storageCheck.checks).toBe(1);
  });

  it('checks all the same when no list comes', async () => {
    jest.useFakeTimers();
    try {
      fakes().storageCheck.missing = 'no file-system sync access handles in a worker';
      notice();
      // One millisecond short of the bound there is no check yet; the next one brings it, with
      // startSettled never called.
      await act(async () => jest.advanceTimersByTime(startSettleBoundMs - 1));
      expect(fakes().storageCheck.checks).toBe(0);
      await act(async () => jest.advanceTimersByTime(1));
      expect(fakes().storageCheck.checks).toBe(1);
      expect(screen.getByTestId('storage-notice')).toHaveTextContent(noStorageSentence);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not check for a notice gone before the start settled', async () => {
    jest.useFakeTimers();
    try {
      // Unmounted first, then both triggers are fired, the settled start and the time bound:
      // neither may still reach the check.
      notice().unmount();
      await act(async () => startSettled());
      await act(async () => jest.advanceTimersByTime(startSettleBoundMs));
      expect(fakes().storageCheck.checks).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
