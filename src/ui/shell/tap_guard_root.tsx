import React, { type ReactNode } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { tapStarts } from './tap_guard';

// The root asks first about every touch: a held one it takes itself, so no control under it
// sees that touch begin. A key, or a screen reader's activation, is no touch and passes.
const capture = (e: GestureResponderEvent) => tapStarts(e.nativeEvent.pageX, e.nativeEvent.pageY);

/** Holds the second tap of a double tap where the first moved the controls (see tap_guard). */
export function TapGuardRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root} onStartShouldSetResponderCapture={capture}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
