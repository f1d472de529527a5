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
export class LiveQuery<T, C = never> implements Watchable<T> {
  private readonly listeners = new Set<Listener<T>>();
  private latest: Outcome<T> | undefined;
  private stopListening: (() => void) | undefined;
  private dropTimer: ReturnType<typeof setTimeout> | undefined;
  // Bumped on every stop, so that a run still queued from before is not delivered.
  private generation = 0;
  private fullRuns = 0;

  /**
   * `runQuery` without a change reads the whole result; with one, it may derive the result from
   * the one change since its last run. It is given a change only when its last run succeeded and
   * no full run is under way, and it must fall back to the full read itself when it cannot.
   */
  constructor(
    private readonly runQuery: (change?: C) => Promise<T>,
    private readonly onChange: (changed: (change?: C) => void) => () => void,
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
      this.stopListening = this.onChange((change) => this.rerun(change));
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

  private rerun(change?: C): void {
    const generation = this.generation;
    const full = change === undefined || this.fullRuns > 0 || !this.latest?.ok;
    if (full) this.fullRuns++;
    const settle = (outcome: Outcome<T>) => {
      if (full) this.fullRuns--;
      if (generation !== this.generation) return;
      this.latest = outcome;
      this.deliver(outcome, [...this.listeners]);
    };
    this.runQuery(full ? undefined : change).then(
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
