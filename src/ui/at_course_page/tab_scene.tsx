import type { ReactNode } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * One page of the at-course pager. The pager keeps every page mounted beside the window; a page
 * not shown must be out of reach, so that nothing can act on a report the user cannot see. A
 * deaf page is shown but takes no taps (the moment after a sent report moved the page on).
 */
export interface TabSceneProps {
  shown: boolean;
  deaf: boolean;
  children: ReactNode;
}

export function TabScene({ shown, deaf, children }: TabSceneProps) {
  return (
    <View
      style={[styles.scene, deaf && styles.deaf]}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 }, deaf: { pointerEvents: 'none' } });
