import type { ReactNode } from 'react';
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

/**
 * A Material dialog for the settings tiles, hosted in React Native's own Modal rather than
 * paper's Portal: the Modal moves focus into the dialog and keeps a screen reader there (in the
 * browser it is a labelled role="dialog" with aria-modal), and Escape or the system back button
 * closes it, as a tap beside it does.
 */
export function SettingsDialog({
  title,
  onDismiss,
  actions,
  children,
  testID,
}: {
  title: string;
  onDismiss: () => void;
  actions: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={title}
      testID={testID}
    >
      <View style={styles.centre}>
        {/* Mouse and touch only: keyboards have Escape and Cancel, screen readers Cancel. */}
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          focusable={false}
          aria-hidden
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Surface
          elevation={3}
          style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Material's dialog width: at least 280, at most 560, with the margin of the centre.
  dialog: { width: '100%', minWidth: 280, maxWidth: 560, borderRadius: 28, paddingVertical: 24 },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 16,
  },
});
