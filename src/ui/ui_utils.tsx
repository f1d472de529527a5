import React, { useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ModalDialog } from './modal_dialog';

interface OpenAlert {
  id: number;
  title: string;
  message: string;
  opened: () => void;
}

// Alerts live in one stack outside any screen so that a caller can fire one and go on; each
// "OK" closes the topmost.
let stack: OpenAlert[] = [];
let nextId = 1;
let hostMounted = false;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Shows a modal message with one "OK" button. Resolves as soon as the dialog is on screen,
 * not when it is closed.
 */
export function alert(message: string, options: { title?: string } = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    stack = [
      ...stack,
      { id: nextId++, title: options.title ?? 'Serious Error', message, opened: resolve },
    ];
    emit();
    // Without a host nothing will ever render it; callers must not hang on that.
    if (!hostMounted) resolve();
  });
}

function close(id: number): void {
  stack = stack.filter((a) => a.id !== id);
  emit();
}

/** Test support: forget open alerts. */
export function resetAlerts(): void {
  stack = [];
  emit();
}

function AlertDialog({ entry }: { entry: OpenAlert }) {
  // A long message scrolls inside the dialog; title and OK stay on screen.
  const { height } = useWindowDimensions();
  useEffect(() => {
    entry.opened();
  }, [entry]);
  // A message with one answer: Escape and the system back give it, as OK does; a tap beside it
  // does not, since it would be easy to miss what it said.
  return (
    <ModalDialog
      title={entry.title}
      onDismiss={() => close(entry.id)}
      dismissable={false}
      actions={<Button onPress={() => close(entry.id)}>OK</Button>}
      testID="alert-dialog"
    >
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.body}>
        <Text variant="bodyMedium">{entry.message}</Text>
      </ScrollView>
    </ModalDialog>
  );
}

/** Renders the open alerts; mounted once inside the app's PaperProvider. */
export function AlertHost() {
  const open = useSyncExternalStore(subscribe, () => stack);
  useEffect(() => {
    hostMounted = true;
    return () => {
      hostMounted = false;
    };
  }, []);
  return (
    <>
      {open.map((a) => (
        <AlertDialog key={a.id} entry={a} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingVertical: 8 },
});
