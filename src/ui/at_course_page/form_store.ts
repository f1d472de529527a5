import { useState, useSyncExternalStore } from 'react';

/**
 * What a report tab's inputs hold, in one place that both the screen and the saves read: a save
 * that starts later than the change that asked for it sees the latest input, never a copy.
 */
export class FormStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  update(change: (current: T) => T): T {
    const next = change(this.value);
    if (next !== this.value) {
      this.value = next;
      for (const l of [...this.listeners]) l();
    }
    return next;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A store made once with the tab, and its value for this render. */
export function useFormStore<T>(initial: () => T): [FormStore<T>, T] {
  const [store] = useState(() => new FormStore(initial()));
  return [store, useSyncExternalStore(store.subscribe, store.get, store.get)];
}
