import React, { useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dialogWidth } from './dialog_width';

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
  const { height, width } = useWindowDimensions();
  useEffect(() => {
    entry.opened();
  }, [entry]);
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={{ width: dialogWidth(width), alignSelf: 'center' }}
        testID="alert-dialog"
      >
        <Dialog.Title>{entry.title}</Dialog.Title>
        <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: height * 0.6 }]}>
          <ScrollView contentContainerStyle={styles.body}>
            <Text variant="bodyMedium">{entry.message}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => close(entry.id)}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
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
  scrollArea: { paddingHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingVertical: 8 },
});
