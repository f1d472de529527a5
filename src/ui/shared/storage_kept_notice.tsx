import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { storageNotKeptSentence, useStorageRefused } from './storage_kept_notice_state';

/** One plain line where the browser may evict the course runs; nothing elsewhere. */
export function StorageKeptNotice() {
  const refused = useStorageRefused();
  if (!refused) return null;
  return (
    <Text testID="storage-not-kept" variant="bodyMedium" style={styles.line}>
      {storageNotKeptSentence}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 12 },
});
