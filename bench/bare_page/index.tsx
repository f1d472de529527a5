// The yardstick of the web cold start: the same stack as the app (Expo, react-native-web,
// react-native-paper, expo-sqlite in its worker) doing the least a first page does: one query,
// one card.
import { registerRootComponent } from 'expo';
import * as SQLite from 'expo-sqlite';
import React, { useEffect, useState } from 'react';
import { Card, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

function BarePage() {
  const [answer, setAnswer] = useState<string>();
  useEffect(() => {
    (async () => {
      const db = await SQLite.openDatabaseAsync('bare_page.sqlite');
      const row = await db.getFirstAsync<{ v: string }>('SELECT sqlite_version() AS v');
      setAnswer(row?.v);
    })().catch((e: unknown) => setAnswer(String(e)));
  }, []);
  return (
    <PaperProvider theme={MD3LightTheme}>
      {answer !== undefined && (
        <Card style={{ margin: 16 }} testID="bare-card">
          <Card.Title title="Bare page" />
          <Card.Content>
            <Text>SQLite {answer}</Text>
          </Card.Content>
        </Card>
      )}
    </PaperProvider>
  );
}

registerRootComponent(BarePage);
