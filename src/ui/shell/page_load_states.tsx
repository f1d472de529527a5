// What a page whose script loads on first open shows until it is in, or when it cannot load.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { errorText } from '../../errors';
import { PageScaffold } from './page_scaffold';

/** A script that comes quickly shows no indicator: one that flashes for a moment reads as a fault. */
export const loadingIndicatorDelayMs = 200;

/** The page's frame while its script loads; the indicator only once the wait is noticeable. */
export function PageLoading({ title }: { title: string }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), loadingIndicatorDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <PageScaffold title={title}>
      {slow ? (
        <ActivityIndicator
          style={styles.centre}
          accessibilityLabel="Loading…"
          testID="page-loading"
        />
      ) : null}
    </PageScaffold>
  );
}

/**
 * The text users see for a page whose script did not load. The loader names the script by its
 * whole address, twice: its first line, with the file's name alone, says the same and fits a
 * phone.
 */
export function pageLoadFailureMessage(failure: unknown): string {
  const reason = errorText(failure)
    .trim()
    .split('\n')[0]
    .replace(/\bhttps?:\/\/[^\s]*\/([^/\s]+)/g, '$1')
    .replace(/\.+$/, '');
  return `This page could not be loaded: ${reason}. Check the connection and try again.`;
}

/** In place of a page whose script did not load: what happened, and a way to load it again. */
export function PageLoadFailed({
  title,
  failure,
  onRetry,
}: {
  title: string;
  failure: unknown;
  onRetry: () => void;
}) {
  return (
    <PageScaffold title={title}>
      <View style={styles.centre} testID="page-load-failed">
        <Text variant="titleLarge" role="heading" style={styles.text}>
          Page not loaded
        </Text>
        <Text variant="bodyLarge" role="alert" style={styles.text} testID="page-load-message">
          {pageLoadFailureMessage(failure)}
        </Text>
        <Button mode="contained" onPress={onRetry} testID="page-load-retry">
          Try again
        </Button>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  text: { textAlign: 'center' },
});
