// In the browser a page beside the window keeps its controls in the Tab order, and Enter acts on
// them: it is made inert, which takes it out of the Tab order, away from clicks and away from
// assistive technology at once. A deaf page is shown but takes no clicks (the moment after a sent
// report moved the page on); keys still reach it. A finger's sideways swipe belongs to the pager:
// left to the browser, it cancels the pager's gesture for a pan of its own (the next swipe then
// moved the wrong way or not at all) and takes a swipe towards the first tab as history Back.
// Pinching still zooms.
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabSceneProps } from './tab_scene';

export function TabScene({ shown, deaf, children }: TabSceneProps) {
  const ref = useRef<View>(null);
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !shown;
    // The first page shown comes with the at-course page, whose title takes the focus as every
    // new page's does (page_focus): taken here first, as when the course run came from the store
    // before the frame in which the title is looked for, it stayed on this box, which has no name
    // to read out.
    const first = !laidOut.current;
    laidOut.current = true;
    if (!shown || first) return;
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
    <View ref={ref} style={[styles.scene, deaf && styles.deaf]} tabIndex={-1} aria-hidden={!shown}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, outlineStyle: 'none', touchAction: 'pan-y pinch-zoom' } as object,
  deaf: { pointerEvents: 'none' },
});
