import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import type { CourseEditState } from './state';

/** The question before unsaved changes are dropped; tapping outside keeps editing. */
export function LeaveDialog({ s }: { s: CourseEditState }) {
  const theme = useTheme();
  return (
    <Modal
      visible={s.askingToLeave}
      transparent
      animationType="fade"
      onRequestClose={s.keepEditing}
      aria-label="Unsaved changes"
    >
      {/* Taps beside the dialog are for the pointer only: pressable boxes would be Tab stops
          that take the dialog's first focus and read as unnamed groups, where a keyboard has
          Escape and the buttons. */}
      <View
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={s.keepEditing}
        testID="leave-backdrop"
      >
        <Surface
          style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
          // A tap on the dialog itself is no tap beside it.
          onStartShouldSetResponder={() => true}
        >
          <Text variant="bodyLarge" style={styles.dialogText} testID="leave-dialog-text">
            Unsaved changes. Are you sure you want to exit?
          </Text>
          <View style={styles.dialogActions}>
            <Button onPress={s.keepEditing} testID="leave-keep-editing">
              No, keep editing
            </Button>
            <Button onPress={s.discardChanges} testID="leave-discard">
              Yes, discard changes
            </Button>
          </View>
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: { borderRadius: 28, padding: 24, maxWidth: 560, width: '100%' },
  dialogText: { marginBottom: 24 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
