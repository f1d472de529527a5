// The yardstick of the web cold start: the same stack as the app (Expo, react-native-web,
// react-native-paper, expo-sqlite in its worker) doing the least a first page does: a frame
// painted at once (an app bar with Add), one query, one card; Add shows a second card with a
// text field, as the app's Add shows its editor.
import { registerRootComponent } from 'expo';
import * as SQLite from 'expo-sqlite';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Appbar, Card, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';

function BarePage() {
  const [answer, setAnswer] = useState<string>();
  const [editing, setEditing] = useState(false);
  useEffect(() => {
    (async () => {
      const db = await SQLite.openDatabaseAsync('bare_page.sqlite');
      const row = await db.getFirstAsync<{ v: string }>('SELECT sqlite_version() AS v');
      setAnswer(row?.v);
    })().catch((e: unknown) => setAnswer(String(e)));
  }, []);
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={{ flex: 1 }}>
        <Appbar.Header>
          <Appbar.Content title="Bare page" />
          <Appbar.Action
            icon={() => <Text>+</Text>}
            accessibilityLabel="Add"
            testID="bare-add"
            onPress={() => setEditing(true)}
          />
        </Appbar.Header>
        {editing ? (
          <Card style={{ margin: 16 }} testID="bare-editor">
            <Card.Content>
              <TextInput label="Course number" />
            </Card.Content>
          </Card>
        ) : (
          answer !== undefined && (
            <Card style={{ margin: 16 }} testID="bare-card">
              <Card.Title title="Bare page" />
              <Card.Content>
                <Text>SQLite {answer}</Text>
              </Card.Content>
            </Card>
          )
        )}
      </View>
    </PaperProvider>
  );
}

registerRootComponent(BarePage);
