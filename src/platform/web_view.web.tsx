// react-native-webview has no browser implementation, and a frame is no way out: the app is
// cross-origin isolated, and the remote sites do not allow being embedded, so a frame stays
// blank. The page opens in a tab of its own instead; this shows where it went.
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useRemotePage } from './remote_page_state';
import type { WebViewProps } from './types';

export const needsConnectionLine = 'This page needs a connection.';
export const openedLine = 'The page opened in a new tab.';

// The app's own icon set, as elsewhere, rather than the toolkit's default one.
function icon(name: 'open-in-new' | 'refresh') {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
  };
}

export function WebView({ url, testID }: WebViewProps) {
  const { state, open, retry } = useRemotePage(url);
  const theme = useTheme();
  return (
    <View style={styles.body} testID={testID}>
      <Text variant="bodyLarge" selectable testID="web-address" style={styles.address}>
        {url}
      </Text>
      {state === 'offline' ? (
        <View style={styles.row}>
          <Text variant="bodyLarge" testID="web-offline" style={{ color: theme.colors.error }}>
            {needsConnectionLine}
          </Text>
          <Button mode="outlined" icon={icon('refresh')} onPress={retry} testID="web-retry">
            Retry
          </Button>
        </View>
      ) : (
        <>
          {state === 'opened' ? (
            <Text variant="bodyMedium" testID="web-opened">
              {openedLine}
            </Text>
          ) : null}
          <Button
            mode={state === 'opened' ? 'outlined' : 'contained'}
            icon={icon('open-in-new')}
            onPress={open}
            testID="web-open"
            style={styles.button}
          >
            Open in a new tab
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 24, gap: 16, alignSelf: 'center', width: '100%', maxWidth: 640 },
  address: { wordBreak: 'break-all' } as object,
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  button: { alignSelf: 'flex-start' },
});
