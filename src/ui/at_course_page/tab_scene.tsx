import type { ReactNode } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * One page of the at-course pager. The pager keeps every page mounted beside the window; a page
 * not shown must be out of reach, so that nothing can act on a report the user cannot see.
 */
export function TabScene({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.scene}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
