import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { SettingsPage } from '../src/ui/settings_page/page';
import { AlertHost } from '../src/ui/ui_utils';

// Test support for the settings page: the page inside a navigator with the alert host, as the
// app mounts it.

const Stack = createNativeStackNavigator();

export async function renderSettingsPage() {
  const page = render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/settings" component={SettingsPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </PaperProvider>,
  );
  // Let the icon font's load settle inside act, as a user would see it.
  await act(async () => {});
  return page;
}
