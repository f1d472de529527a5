import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useStorageMissing } from './storage_notice_state';

/** Said before the first save would fail: without the storage it needs, nothing is kept. */
export function StorageNotice() {
  const sentence = useStorageMissing();
  const theme = useTheme();
  if (sentence === undefined) return null;
  return (
    <View
      role="alert"
      testID="storage-notice"
      style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}
    >
      <Text variant="bodyLarge" style={{ color: theme.colors.onErrorContainer }}>
        {sentence}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingHorizontal: 16, paddingVertical: 12 },
});
