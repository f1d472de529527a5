/*
 * Checks when LiveQuery runs its query, which change it passes along and what its listeners
 * receive. The query is driven by hand: each run is a promise that the test answers or fails, and
 * a change is announced through the callback LiveQuery supplied. Answers travel through promises,
 * so the tests wait a turn before they look at the results.
 */
import { LiveQuery } from './live_query';

/** A query whose runs the test answers one by one, recording what each was asked. */
function controlledQuery() {
  // In the order the runs were started. A change of undefined means a full read.
  const runs: {
    change: number | undefined;
    answer: (v: string) => void;
    fail: (e: unknown) => void;
  }[] = [];
  let tell: ((change?: number) => void) | undefined;
  let stops = 0;
  const query = new LiveQuery<string, number>(
    (change) =>
      new Promise<string>((answer, fail) => {
        runs.push({ change, answer, fail });
      }),
    (changed) => {
      tell = changed;
      return () => {
        stops++;
        tell = undefined;
      };
    },
  );
  return {
    query,
    runs,
    // Throws unless the query is running, because tell is set at its start and cleared when it
    // stops.
    change: (c?: number) => tell!(c),
    // A getter, so that a test sees the current count; a plain property would stay at 0.
    get stops() {
      return stops;
    },
  };
}

/**
 * A timer fires only after the pending promise reactions, so answers given before it have been
 * delivered by then.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

describe('LiveQuery', () => {
  it('runs a full read for a change heard while a full read is under way', async () => {
    const q = controlledQuery();
    const seen: string[] = [];
    q.query.subscribe((v) => seen.push(v));
    q.runs[0].answer('first');
    await turn();
    q.change(); // a change of no known row: a full read
    q.change(7); // heard while that full read is still under way
    // The first run comes from subscribing, the second from the open change, and the third from
    // change 7, which has lost its number.
    expect(q.runs.map((r) => r.change)).toEqual([undefined, undefined, undefined]);
    q.runs[1].answer('second');
    q.runs[2].answer('third');
    await turn();
    expect(seen).toEqual(['first', 'second', 'third']);
  });

  it('hands a one-row change to the query once the last run succeeded and no full read is under way', async () => {
    const q = controlledQuery();
    q.query.subscribe(() => undefined);
    q.runs[0].answer('first');
    await turn();
    q.change(7);
    expect(q.runs[1].change).toBe(7);
  });

  it('reads in full after a failed run, and delivers the error in place of a value', async () => {
    const q = controlledQuery();
    const seen: string[] = [];
    q.query.subscribe(
      (v) => seen.push(v),
      (e) => seen.push(`error: ${String(e)}`),
    );
    q.runs[0].fail('locked');
    await turn();
    q.change(7);
    // After a failure there is no good value to apply change 7 to, so the number is dropped.
    expect(q.runs[1].change).toBeUndefined();
    q.runs[1].answer('back');
    await turn();
    expect(seen).toEqual(['error: locked', 'back']);
  });

  it('gives a later listener the latest value at once, without a run of its own', async () => {
    const q = controlledQuery();
    q.query.subscribe(() => undefined);
    q.runs[0].answer('first');
    await turn();
    const late: string[] = [];
    q.query.subscribe((v) => late.push(v));
    expect(late).toEqual(['first']);
    expect(q.runs).toHaveLength(1);
  });

  it('does not deliver a run that was still under way when the query stopped', async () => {
    const q = controlledQuery();
    const leave = q.query.subscribe(() => undefined);
    leave();
    // The query stops at the end of the turn in which its last listener left.
    await turn();
    expect([q.stops, q.query.active]).toEqual([1, false]);
    const seen: string[] = [];
    q.query.subscribe((v) => seen.push(v));
    // This run belongs to the query that stopped. The new subscription started runs[1], and only
    // that answer may arrive.
    q.runs[0].answer('stale');
    await turn();
    expect(seen).toEqual([]);
    q.runs[1].answer('fresh');
    await turn();
    expect(seen).toEqual(['fresh']);
  });
});
