import React, { useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ModalDialog } from './shared/modal_dialog';

export interface Choice<T extends string> {
  label: string;
  value: T;
}

interface OpenAlert {
  id: number;
  title: string;
  message: string;
  opened: () => void;
  /** Buttons in place of OK; the one pressed is answered, nothing on Escape or back. */
  choices?: readonly Choice<string>[];
  answer?: (value: string | undefined) => void;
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

/**
 * Asks the user to pick one of the choices; resolves with its value once pressed, or with
 * undefined when the dialog is closed without one (or no host can show it).
 */
export function choose<T extends string>(
  message: string,
  options: { title: string; choices: readonly Choice<T>[] },
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (!hostMounted) {
      resolve(undefined);
      return;
    }
    const entry: OpenAlert = {
      id: nextId++,
      title: options.title,
      message,
      opened: () => undefined,
      choices: options.choices,
      answer: (value) => resolve(value as T | undefined),
    };
    stack = [...stack, entry];
    emit();
  });
}

function close(id: number, value?: string): void {
  const entry = stack.find((a) => a.id === id);
  stack = stack.filter((a) => a.id !== id);
  emit();
  entry?.answer?.(value);
}

/** Test support: forget open alerts. */
export function resetAlerts(): void {
  const open = stack;
  stack = [];
  emit();
  for (const a of open) a.answer?.(undefined);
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
      actions={
        entry.choices ? (
          entry.choices.map((c) => (
            <Button key={c.value} onPress={() => close(entry.id, c.value)}>
              {c.label}
            </Button>
          ))
        ) : (
          <Button onPress={() => close(entry.id)}>OK</Button>
        )
      }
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
