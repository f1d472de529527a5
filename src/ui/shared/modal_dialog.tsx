import type { ReactNode } from 'react';
import React, { useEffect, useRef } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import { useBackCloses } from '../shell/back_closes';
import { controlsMoved } from '../shell/tap_guard';
import { tabStops, useFocusReturn } from './overlay_keys';

/**
 * A Material dialog hosted in React Native's own Modal rather than the toolkit's Portal: the
 * Modal moves focus into the dialog, keeps it there and gives it back to the control that had it
 * on closing, and keeps a screen reader inside (in the browser it is a labelled role="dialog"
 * with aria-modal). Escape, the browser's Back or the system back button closes it; a tap beside it does unless
 * `dismissable` is off.
 */
export function ModalDialog({
  title,
  onDismiss,
  dismissable = true,
  actions,
  children,
  testID,
}: {
  title: string;
  onDismiss: () => void;
  dismissable?: boolean;
  actions: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  useFocusReturn();
  useBackCloses(onDismiss, true);
  // A dialog covers the controls under the finger as it opens and uncovers them as it closes.
  useEffect(() => {
    controlsMoved();
    return controlsMoved;
  }, []);
  const box = useRef<View>(null);
  // Into the dialog at once, on its first Tab stop (a choice list's chosen radio), unless a box
  // there took it already.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const frame = requestAnimationFrame(() => {
      const el = box.current as unknown as HTMLElement | null;
      if (!el) return;
      // The Modal's own first focus may land on any element that takes one, a radio out of the
      // Tab order included.
      const stops = tabStops(el);
      if (!stops.includes(document.activeElement as HTMLElement)) stops[0]?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Modal
      visible
      transparent
      // No fade: the Modal answers Escape and traps the focus only once it is shown, and a key
      // pressed during a fade went to the page behind.
      animationType="none"
      onRequestClose={onDismiss}
      aria-label={title}
      testID={testID}
    >
      {/* Scrolls when the window is shorter than the dialog (a small window, a large zoom), so
          that title and buttons stay reachable. A tap beside the dialog lands on the centring
          box: mouse and touch only, no control, since keyboards have Escape and the buttons. */}
      <ScrollView
        style={{ backgroundColor: theme.colors.backdrop }}
        contentContainerStyle={styles.scroll}
      >
        <View
          style={styles.centre}
          onStartShouldSetResponder={() => dismissable}
          onResponderRelease={dismissable ? onDismiss : undefined}
          testID={testID ? `${testID}-backdrop` : undefined}
        >
          <Surface
            ref={box}
            elevation={3}
            style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
            // A tap on the dialog itself is no tap beside it.
            onStartShouldSetResponder={() => true}
          >
            <Text
              variant="headlineSmall"
              role="heading"
              style={[styles.title, { color: theme.colors.onSurface }]}
            >
              {title}
            </Text>
            {children}
            <View style={styles.actions}>{actions}</View>
          </Surface>
        </View>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Material's dialog width: at least 280, at most 560, with the margin of the centre.
  dialog: {
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 28,
    paddingVertical: 24,
  },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 16,
  },
});
