import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { setPrefs } from '../../app_values';
import type { StorageKeeping } from '../../platform/types';
import { fakes } from '../../../test/fakes/current';
import { SettingsPage } from '../settings_page/page';
import { storageNotKeptSentence } from './storage_kept_notice_state';

const Stack = createNativeStackNavigator();

async function openSettings() {
  setPrefs(await fakes().prefs.getInstance());
  render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/settings" component={SettingsPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await act(async () => {});
}

describe('settings page: storage the browser may evict', () => {
  it('says once, plainly, that a refusing browser may delete the course runs', async () => {
    fakes().storageKeeping.answer = 'refused';
    await openSettings();
    expect(screen.getAllByText(storageNotKeptSentence)).toHaveLength(1);
    expect(screen.getByText('Instructor Info')).toBeTruthy();
  });

  it.each<StorageKeeping>(['kept', 'unsupported'])(
    'says nothing when the answer is %s',
    async (answer) => {
      fakes().storageKeeping.answer = answer;
      await openSettings();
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
