import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDeletedNotice } from './deleted_notice';

/**
 * Says "Deleted …" to a screen reader from a polite live region that is on the page before any
 * delete: many readers announce a change inside a region they already know, not a region that
 * arrives together with its text, as the bar does.
 */
export function DeletedAnnouncer() {
  const notice = useDeletedNotice();
  return (
    <View aria-live="polite" style={styles.hidden} testID="deleted-announcer">
      {/* A new text node for each delete: two deletes of one course number are two news. */}
      {notice ? <Text key={notice.key}>{notice.text}</Text> : null}
    </View>
  );
}

// The bar stays silent, or the notice would be read twice where its region is announced.
export const noticeLiveRegion = 'none' as const;

// Out of sight, still read: a box of one pixel with nothing overflowing it.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
});
