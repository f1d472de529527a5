// Browser only (imported by store_warm_up.web.ts). SQLite's worker takes every file of its pool
// once, on its first open, and a refusal there leaves that worker unable to open anything for
// the rest of the page: it cannot be the one that waits for a closing page to let go. A worker
// of our own asks for the same files first, lets go at once and says whether they were free.
//
// Two tabs starting together: one's probe could hold the files just as the other's SQLite worker
// takes them, which that worker would not survive, so tabs take turns at starting. The probe's
// worker takes the turn itself and keeps it until the caller lets go: the main thread is busy
// reading the app's script and building the first page, and a turn or an answer that had to
// wait for it would hold back the store by as long.

// Holding every file, the probe is also the one moment where the pool can be mended before SQLite
// takes it: a pool whose making a reload cut short is filled up again (poolCapacity), and a site's
// first start finds its pool made.
//
// The exported page starts the probe from its head (earlyProbeScript), before the app's script has
// even arrived; the app then takes over that probe instead of starting one.

import {
  poolCapacity,
  poolFault,
  poolFaultError,
  poolReaderSource,
  storePoolPath,
  type PoolFile,
} from './store_pool_check';

// The pool's folder on the origin private file system, as expo-sqlite names it.
const poolFolder = 'expo-sqlite';
const startLock = 'brimlet-store-start';

const probeSource = `${poolReaderSource}
async function probe(folderName, storePath, capacity) {
  const taken = [];
  let answer;
  try {
    const root = await navigator.storage.getDirectory();
    // Made here on a site's first start too, as the pool would make it: left to SQLite's worker,
    // its files are made one at a time on the way to the store's first statement.
    const folder = await root.getDirectoryHandle(folderName, { create: true });
    const files = [];
    for await (const [, handle] of folder.entries()) {
      if (handle.kind !== 'file') continue;
      const taking = await handle.createSyncAccessHandle();
      taken.push(taking);
      files.push(poolFileOf(taking));
    }
    await fillPool(folder, files.length, capacity, taken);
    const kept = await notePoolKept(root, files, storePath);
    answer = { stage: 'answer', free: true, files, kept };
  } catch (e) {
    answer = { stage: 'answer', free: false, name: e && e.name, message: String(e && e.message) };
  }
  for (const handle of taken) handle.close();
  postMessage(answer);
}
onmessage = (event) => {
  const { folder, lock, store, capacity } = event.data;
  postMessage({ stage: 'started' });
  if (!navigator.locks) {
    postMessage({ stage: 'turn' });
    probe(folder, store, capacity);
    return;
  }
  // Held until this worker is ended: a lock dies with the worker that holds it.
  navigator.locks.request(lock, () => {
    postMessage({ stage: 'turn' });
    return probe(folder, store, capacity).then(() => new Promise(() => {}));
  });
};
`;

const probeRequest = {
  folder: poolFolder,
  lock: startLock,
  store: storePoolPath,
  capacity: poolCapacity,
};

/** Where the page's head leaves the probe it started, with the answers that came meanwhile. */
const earlyName = '__brimletHeadProbe';

interface EarlyProbe {
  worker: Worker;
  url: string;
  messages: ProbeMessage[];
  failed: boolean;
}

// Long enough for a slow network to bring the app's scripts.
const unclaimedFor = 10_000;

/** The page's head script that starts the probe (written into the export's page). */
export function earlyProbeScript(): string {
  return `(function () {
  try {
    if (typeof Worker === 'undefined' || !navigator.storage || !navigator.storage.getDirectory) return;
    var url = URL.createObjectURL(new Blob([${JSON.stringify(probeSource)}], { type: 'text/javascript' }));
    var early = { worker: new Worker(url), url: url, messages: [], failed: false };
    early.worker.onmessage = function (event) { early.messages.push(event.data); };
    early.worker.onerror = function () { early.failed = true; };
    early.worker.postMessage(${JSON.stringify(probeRequest)});
    window[${JSON.stringify(earlyName)}] = early;
    // An app that never comes to take it (its script failed) must not keep the turn from other tabs.
    setTimeout(function () {
      if (window[${JSON.stringify(earlyName)}] !== early) return;
      window[${JSON.stringify(earlyName)}] = undefined;
      early.worker.terminate();
    }, ${unclaimedFor});
  } catch (e) {}
})();`;
}

/** The head's probe, once: a retry starts a probe of its own. */
function takeEarlyProbe(): EarlyProbe | undefined {
  const scope = globalThis as unknown as Record<string, EarlyProbe | undefined>;
  const early = scope[earlyName];
  scope[earlyName] = undefined;
  return early;
}

type ProbeMessage =
  | { stage: 'started' }
  | { stage: 'turn' }
  | {
      stage: 'answer';
      free: boolean;
      name?: string;
      message?: string;
      files?: PoolFile[];
      kept?: boolean;
    };

// A probe that cannot run, or never answers, must not keep the store from opening: the open
// then goes ahead and reports whatever it meets. Waiting for the turn has no limit: another tab
// holds it only while it starts.
const answerWithin = 3000;

/** The start's turn, kept until `release`. */
export interface StartTurn {
  release(): void;
}

const noTurn: StartTurn = { release: () => undefined };

/**
 * Resolves, holding the start's turn, once the pool's files could all be taken (and were let
 * go) and their headers show the store intact; rejects with the refusal or the pool's fault,
 * the turn given up.
 */
export function probeStoreFiles(): Promise<StartTurn> {
  if (typeof Worker === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.resolve(noTurn);
  }
  const early = takeEarlyProbe();
  let worker: Worker;
  let url: string;
  if (early) {
    ({ worker, url } = early);
  } else {
    try {
      url = URL.createObjectURL(new Blob([probeSource], { type: 'text/javascript' }));
      worker = new Worker(url);
    } catch {
      return Promise.resolve(noTurn);
    }
  }
  const end = () => {
    worker.terminate();
    URL.revokeObjectURL(url);
  };
  return new Promise<StartTurn>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        end();
        resolve(noTurn);
      }, answerWithin);
    };
    const settle = (then: () => void) => {
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      then();
    };
    const failed = () =>
      settle(() => {
        end();
        resolve(noTurn);
      });
    const heard = (data: ProbeMessage) => {
      if (data.stage === 'started') {
        clearTimeout(timer);
        return;
      }
      if (data.stage === 'turn') return wait();
      if (data.free) {
        const fault = poolFault(data.files ?? [], data.kept === true);
        if (fault === undefined) return settle(() => resolve({ release: end }));
        return settle(() => {
          end();
          reject(poolFaultError(fault));
        });
      }
      const refusal = new Error(`${data.name}: ${data.message}`);
      refusal.name = data.name ?? 'Error';
      settle(() => {
        end();
        reject(refusal);
      });
    };
    wait();
    worker.onerror = failed;
    worker.onmessage = (event: MessageEvent<ProbeMessage>) => heard(event.data);
    if (!early) {
      worker.postMessage(probeRequest);
      return;
    }
    // What the head's probe already said, in order, as if it came now.
    if (early.failed) return failed();
    for (const message of early.messages) heard(message);
  });
}
