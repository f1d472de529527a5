/** A live sequence of values: the latest at once, then one after each change. */
export interface Watchable<T> {
  /** Errors arrive in place of a value; later changes try again. Returns the unsubscribe. */
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

interface Listener<T> {
  onValue: (value: T) => void;
  onError?: (error: unknown) => void;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * One running query shared by all its listeners. It starts with the first listener, reruns on
 * every change it is told of, and stops at the end of the turn in which the last listener left,
 * so a screen that unsubscribes and resubscribes while re-rendering keeps the same query.
 */
export class LiveQuery<T> implements Watchable<T> {
  private readonly listeners = new Set<Listener<T>>();
  private latest: Outcome<T> | undefined;
  private stopListening: (() => void) | undefined;
  private dropTimer: ReturnType<typeof setTimeout> | undefined;
  // Bumped on every stop, so that a run still queued from before is not delivered.
  private generation = 0;

  constructor(
    private readonly runQuery: () => Promise<T>,
    private readonly onChange: (rerun: () => void) => () => void,
  ) {}

  get active(): boolean {
    return this.stopListening !== undefined;
  }

  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const listener: Listener<T> = { onValue, onError };
    this.listeners.add(listener);
    if (this.dropTimer !== undefined) {
      clearTimeout(this.dropTimer);
      this.dropTimer = undefined;
    }
    if (!this.active) {
      this.stopListening = this.onChange(() => this.rerun());
      this.rerun();
    } else if (this.latest) {
      this.deliver(this.latest, [listener]);
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.dropTimer === undefined) {
        this.dropTimer = setTimeout(() => this.stopIfUnused(), 0);
      }
    };
  }

  private stopIfUnused(): void {
    this.dropTimer = undefined;
    if (this.listeners.size > 0 || !this.stopListening) return;
    this.stopListening();
    this.stopListening = undefined;
    this.latest = undefined;
    this.generation++;
  }

  private rerun(): void {
    const generation = this.generation;
    const settle = (outcome: Outcome<T>) => {
      if (generation !== this.generation) return;
      this.latest = outcome;
      this.deliver(outcome, [...this.listeners]);
    };
    this.runQuery().then(
      (value) => settle({ ok: true, value }),
      (error: unknown) => settle({ ok: false, error }),
    );
  }

  // A throwing listener must not starve the others; its error surfaces once all have heard.
  private deliver(outcome: Outcome<T>, to: readonly Listener<T>[]): void {
    let thrown: { error: unknown } | undefined;
    for (const l of to) {
      if (!this.listeners.has(l)) continue;
      try {
        if (outcome.ok) l.onValue(outcome.value);
        else l.onError?.(outcome.error);
      } catch (error) {
        thrown ??= { error };
      }
    }
    if (thrown) throw thrown.error;
  }
}
