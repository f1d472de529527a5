/*
 * Drives the page's side of the store probe with fake workers and fake timers; the worker's own
 * source is never run, and the cases script its replies: started, turn, answer. The head script
 * leaves its worker and the messages heard so far on a global, and probeStoreFiles takes that
 * over, or makes a worker when there is none. FakeWorker.made shows which of the two happened, and
 * terminated shows whether the turn was given up, since the lock lives as long as the worker.
 */
import { SqliteException } from '../database/connection';
import { earlyProbeScript, probeStoreFiles } from './store_files_probe';
import { storePoolPath } from './store_pool_check';

type Reply = Record<string, unknown>;

/** Stands in for a browser worker: messages both ways arrive in a later task, as they do there. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: Reply }) => void) | null = null;
  onerror: (() => void) | null = null;
  posted: unknown[] = [];
  terminated = false;

  constructor(readonly url: string) {
    FakeWorker.made.push(this);
  }

  postMessage(data: unknown): void {
    this.posted.push(data);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The probe's side: a reply that the page hears in a later task. */
  reply(data: Reply): void {
    // Whether the worker has ended is checked on delivery, so a reply still under way when it is
    // terminated is lost.
    setTimeout(() => {
      if (!this.terminated) this.onmessage?.({ data });
    }, 0);
  }
}

const scope = globalThis as unknown as Record<string, unknown>;
const saved = ['Worker', 'navigator', 'window', 'Blob'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);

function install(name: string, value: unknown) {
  // Defining the property also replaces a global that has only a getter, which an assignment would
  // not; configurable lets afterEach put the old one back.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeWorker.made = [];
  install('Worker', FakeWorker);
  install('navigator', { storage: { getDirectory: () => Promise.resolve({}) } });
  // The head script stores its probe on window and probeStoreFiles looks on globalThis, so both
  // must be the same object.
  install('window', globalThis);
  install('Blob', class {});
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:probe');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  // A case that stops before taking over the head's probe would otherwise hand it to a later one.
  delete scope.__brimletHeadProbe;
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete scope[name];
  }
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** What the exported page does in its head, before the app's script arrives. */
function runHeadScript(): FakeWorker {
  new Function(earlyProbeScript())();
  // The script swallows its own errors, so a start that failed shows only as a missing worker.
  expect(FakeWorker.made).toHaveLength(1);
  return FakeWorker.made[0];
}

const request = {
  folder: 'expo-sqlite',
  lock: 'brimlet-store-start',
  store: storePoolPath,
  capacity: 6,
};
/**
 * The answer carries no files and no kept flag, so the headers are judged as an empty list not
 * noted as kept, and pass.
 */
const free = [{ stage: 'started' }, { stage: 'turn' }, { stage: 'answer', free: true }];
const held = {
  stage: 'answer',
  free: false,
  name: 'NoModificationAllowedError',
  message: 'Access Handles cannot be created if there is another open Access Handle',
};

async function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Both handlers are attached before time moves, so a rejection on the way is not reported as
  // unhandled; 1 ms is enough for replies queued with a delay of 0.
  await jest.advanceTimersByTimeAsync(1);
  return outcome;
}

describe('the store probe begun in the page head', () => {
  it('asks for the pool folder under the start turn, and the app takes over its answer', async () => {
    const head = runHeadScript();
    expect(head.posted).toEqual([request]);
    for (const m of free) head.reply(m);
    await jest.advanceTimersByTimeAsync(1);

    const { value: turn } = await settled(probeStoreFiles());
    expect(FakeWorker.made).toHaveLength(1);
    // The turn stays taken until SQLite's worker holds the files.
    expect(head.terminated).toBe(false);
    turn!.release();
    expect(head.terminated).toBe(true);
  });

  it('is taken over while it still waits for the turn, and answers later', async () => {
    const head = runHeadScript();
    head.reply({ stage: 'started' });
    await jest.advanceTimersByTimeAsync(1);
    // Replaying started clears the 3,000 ms limit, and the head's own 10,000 ms timer finds its
    // probe taken, so neither ends the worker in the 20,000 ms below.
    const probe = probeStoreFiles();
    // Another tab starting: the turn comes long after the answer time of a running probe.
    await jest.advanceTimersByTimeAsync(20_000);
    head.reply({ stage: 'turn' });
    head.reply({ stage: 'answer', free: true });
    const { value } = await settled(probe);
    expect(value).toBeDefined();
    expect(head.terminated).toBe(false);
  });

  it('a refusal gives up the turn, and the next try runs a probe of its own', async () => {
    const head = runHeadScript();
    head.reply({ stage: 'started' });
    head.reply({ stage: 'turn' });
    head.reply(held);
    await jest.advanceTimersByTimeAsync(1);

    const { error } = await settled(probeStoreFiles());
    expect(error).toMatchObject({ name: 'NoModificationAllowedError' });
    expect(head.terminated).toBe(true);

    const again = probeStoreFiles();
    expect(FakeWorker.made).toHaveLength(2);
    for (const m of free) FakeWorker.made[1].reply(m);
    expect((await settled(again)).value).toBeDefined();
  });

  it('a probe that failed to start lets the store go ahead without one', async () => {
    const head = runHeadScript();
    // This only sets the failed flag, as nobody has taken over yet; probeStoreFiles reads it later
    // and resolves with a turn that holds nothing.
    head.onerror?.();
    const { value, error } = await settled(probeStoreFiles());
    expect(error).toBeUndefined();
    expect(value).toBeDefined();
    expect(head.terminated).toBe(true);
  });

  it('ends itself when no app comes to take it, so other tabs get the turn', async () => {
    const head = runHeadScript();
    for (const m of free) head.reply(m);
    // The timer was set when the head script ran, so it fires at 10,000 ms; a free answer already
    // received does not stop it.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(head.terminated).toBe(true);
    // The app, come at last, starts afresh.
    const late = probeStoreFiles();
    expect(FakeWorker.made).toHaveLength(2);
    for (const m of free) FakeWorker.made[1].reply(m);
    expect((await settled(late)).value).toBeDefined();
  });
});

describe('the store probe without a head', () => {
  it('starts its own worker and asks it', async () => {
    const probe = probeStoreFiles();
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(worker.posted).toEqual([request]);
    for (const m of free) worker.reply(m);
    expect((await settled(probe)).value).toBeDefined();
  });

  it('a worker that never answers does not hold the store back', async () => {
    const probe = probeStoreFiles();
    // Without even a started message the first 3,000 ms limit still runs, and the store goes on
    // with no turn held.
    await jest.advanceTimersByTimeAsync(3_000);
    expect((await settled(probe)).value).toBeDefined();
    expect(FakeWorker.made[0].terminated).toBe(true);
  });
});

describe('the store probe reading the pool headers', () => {
  /** A probe whose worker answers that the files are free, with these headers read. */
  function probeAnswering(files: { path: string | null; size: number }[], kept: boolean) {
    const probe = probeStoreFiles();
    const [worker] = FakeWorker.made;
    worker.reply({ stage: 'started' });
    worker.reply({ stage: 'turn' });
    worker.reply({ stage: 'answer', free: true, files, kept });
    return { worker, outcome: settled(probe) };
  }

  it('refuses a damaged pool with the store damage error and gives up the turn', async () => {
    // A pool noted as kept whose one file names no path; the next case differs only in the path
    // and passes.
    const { worker, outcome } = probeAnswering([{ path: null, size: 40_960 }], true);
    const { error } = await outcome;
    expect(error).toBeInstanceOf(SqliteException);
    expect(error).toMatchObject({ resultCode: 11 });
    expect(worker.terminated).toBe(true);
  });

  it('keeps the turn for an intact pool', async () => {
    const { worker, outcome } = probeAnswering([{ path: storePoolPath, size: 40_960 }], true);
    expect((await outcome).value).toBeDefined();
    expect(worker.terminated).toBe(false);
  });
});
