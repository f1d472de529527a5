/*
 * Drives pushAndWait through a real native stack of three pages whose buttons push a page or go
 * back. Home's button pushes /edit and adds 'editor' to the shared `closed` list once the wait
 * resolves, so the tests read that list to tell whether it has. A flush follows each press, since
 * the wait's callback runs in a promise job after the navigation state has changed.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native';

import { pushAndWait } from './navigation';
import type { RootNavigation, RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
let closed: string[] = [];

function Home() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Button
      title="open"
      onPress={() => pushAndWait(navigation, '/edit', { id: 3 }).then(() => closed.push('editor'))}
    />
  );
}

function Editor() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <>
      <Text>editor</Text>
      <Button title="settings" onPress={() => navigation.navigate('/settings')} />
      <Button title="close" onPress={() => navigation.goBack()} />
    </>
  );
}

function Settings() {
  const navigation = useNavigation<RootNavigation>();
  return <Button title="back" onPress={() => navigation.goBack()} />;
}

beforeEach(() => {
  closed = [];
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name="/edit" component={Editor} />
        <Stack.Screen name="/settings" component={Settings} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
});

/**
 * The zero timeout lets pending promise callbacks run first, and act applies the React updates
 * made meanwhile, before the test looks again.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('pushAndWait', () => {
  it('resolves once the pushed page has left, not while pages come and go above it', async () => {
    fireEvent.press(screen.getByText('open'));
    await flush();
    expect(screen.getByText('editor')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('settings'));
    await flush();
    fireEvent.press(screen.getByText('back'));
    await flush();
    // Settings has come and gone, but the /edit route kept its key in the stack throughout, so the
    // wait is still open.
    expect(closed).toEqual([]);
    fireEvent.press(screen.getByText('close'));
    await flush();
    expect(closed).toEqual(['editor']);
  });

  it('resolves each wait for its own page only', async () => {
    fireEvent.press(screen.getByText('open'));
    await flush();
    fireEvent.press(screen.getByText('close'));
    await flush();
    fireEvent.press(screen.getByText('open'));
    await flush();
    // The second /edit route has a key of its own, and the first wait has already unsubscribed, so
    // opening the page again adds nothing.
    expect(closed).toEqual(['editor']);
    fireEvent.press(screen.getByText('close'));
    await flush();
    expect(closed).toEqual(['editor', 'editor']);
  });
});
