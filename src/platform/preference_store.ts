import type { PrefKind, PrefValue, PreferenceStore } from './types';

/** Where the store's values live between runs: one serialised entry per key. */
export interface PrefsBackend {
  loadAll(): Promise<[string, string | null][]>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface Entry {
  k: PrefKind;
  v: PrefValue;
}

// Stored entries are tagged with their kind so that 4 and 4.0 (int and double) and "true"
// and true (text and bool) come back as they went in.
function encode(e: Entry): string {
  return JSON.stringify(e);
}

function decode(raw: string | null): Entry | undefined {
  if (raw == null) return undefined;
  try {
    const e = JSON.parse(raw) as Partial<Entry>;
    const ok =
      (e.k === 'text' && typeof e.v === 'string') ||
      (e.k === 'bool' && typeof e.v === 'boolean') ||
      ((e.k === 'int' || e.k === 'double') && typeof e.v === 'number');
    return ok ? (e as Entry) : undefined;
  } catch {
    return undefined;
  }
}

/** Keys that the store keeps to itself inside a shared backend (AsyncStorage in the browser). */
export const PREFS_KEY_PREFIX = 'prefs:';

export class InMemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Entry>();
  private readonly listeners = new Set<(key: string) => void>();
  // Writes reach the backend in the order they were made, whatever the backend does.
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PrefsBackend) {}

  static async load(backend: PrefsBackend): Promise<InMemoryPreferenceStore> {
    const store = new InMemoryPreferenceStore(backend);
    for (const [key, raw] of await backend.loadAll()) {
      const e = decode(raw);
      if (e) store.values.set(key, e);
    }
    return store;
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key)?.v;
  }

  kindOf(key: string): PrefKind | undefined {
    return this.values.get(key)?.k;
  }

  private typed<T extends PrefValue>(key: string, ...kinds: PrefKind[]): T | undefined {
    const e = this.values.get(key);
    return e && kinds.includes(e.k) ? (e.v as T) : undefined;
  }

  getString(key: string): string | undefined {
    return this.typed<string>(key, 'text');
  }

  getBool(key: string): boolean | undefined {
    return this.typed<boolean>(key, 'bool');
  }

  getInt(key: string): number | undefined {
    return this.typed<number>(key, 'int');
  }

  getDouble(key: string): number | undefined {
    return this.typed<number>(key, 'double', 'int');
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { k: 'text', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { k: 'bool', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Not a whole number: ${value}`));
    }
    return this.set(key, { k: 'int', v: value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, { k: 'double', v: value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.notify(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  subscribe(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(key: string, e: Entry): Promise<void> {
    this.values.set(key, e);
    this.notify(key);
    const raw = encode(e);
    return this.enqueue(() => this.backend.write(key, raw));
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const done = this.queue.then(op);
    // A failed write must not stop the ones after it; the caller still hears of its failure.
    this.queue = done.catch(() => undefined);
    return done;
  }

  private notify(key: string): void {
    for (const l of [...this.listeners]) l(key);
  }
}
