/*
 * Runs the settings page against the fake platform and checks when the sentence about evictable
 * storage appears. Each test sets the fake's answer before opening the page, because the notice
 * asks on mount.
 */
import { screen } from '@testing-library/react-native';

import { setPrefs } from '../../app_values';
import type { StorageKeeping } from '../../platform/types';
import { fakes } from '../../../test/fakes/current';
import { renderSettingsPage } from '../../../test/settings_kit';
import { storageNotKeptSentence } from './storage_kept_notice_state';

/**
 * Preferences must be in place before the page renders.
 */
async function openSettings() {
  setPrefs(await fakes().prefs.getInstance());
  await renderSettingsPage();
}

describe('settings page: storage the browser may evict', () => {
  it('says once, plainly, that a refusing browser may delete the course runs', async () => {
    fakes().storageKeeping.answer = 'refused';
    await openSettings();
    // Exactly one match, so a second copy elsewhere on the page would fail too.
    expect(screen.getAllByText(storageNotKeptSentence)).toHaveLength(1);
    expect(screen.getByText('Instructor Info')).toBeTruthy();
  });

  it.each<StorageKeeping>(['kept', 'unsupported'])(
    'says nothing when the answer is %s',
    async (answer) => {
      fakes().storageKeeping.answer = answer;
      await openSettings();
      // Proves the question was asked, so the missing sentence below comes from the answer and not
      // from a skipped request.
      expect(fakes().storageKeeping.requests).toBe(1);
      expect(screen.queryByText(storageNotKeptSentence)).toBeNull();
    },
  );

  it('a failing request is logged, not shown', async () => {
    fakes().storageKeeping.answer = new Error('storage manager gone');
    await openSettings();
    expect(screen.queryByText(storageNotKeptSentence)).toBeNull();
    expect(fakes().logLines).toContain('persistent storage request failed: storage manager gone');
  });
});
