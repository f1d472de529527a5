import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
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
    >
      <Pressable
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
        onPress={s.keepEditing}
        accessible={false}
        testID="leave-backdrop"
      >
        {/* A press inside the dialog must not count as one outside it. */}
        <Pressable onPress={() => {}} accessible={false}>
          <Surface style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}>
            <Text variant="bodyLarge" style={styles.dialogText}>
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
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: { borderRadius: 28, padding: 24, maxWidth: 560, width: '100%' },
  dialogText: { marginBottom: 24 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
