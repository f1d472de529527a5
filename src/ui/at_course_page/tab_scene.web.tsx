// In the browser a page beside the window keeps its controls in the Tab order, and Enter acts on
// them: it is made inert, which takes it out of the Tab order, away from clicks and away from
// assistive technology at once.
import type { ReactNode } from 'react';
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

export function TabScene({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !shown;
    if (!shown) return;
    // A report sent by keyboard moves the page on and leaves the focus in the page it left,
    // now inert: the focus follows to the page shown. Checked after every page of this change
    // has set its own state.
    void Promise.resolve().then(() => {
      const focused = document.activeElement;
      const lost = !focused || focused === document.body || focused.closest('[inert]') !== null;
      if (lost && node.isConnected && !node.inert) node.focus({ preventScroll: true });
    });
  }, [shown]);
  return (
    <View ref={ref} style={styles.scene} tabIndex={-1} aria-hidden={!shown}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1, outlineStyle: 'none' } as object });
