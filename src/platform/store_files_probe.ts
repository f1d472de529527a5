// Browser only (imported by store_warm_up.web.ts). SQLite's worker takes every file of its pool
// once, on its first open, and a refusal there leaves that worker unable to open anything for
// the rest of the page: it cannot be the one that waits for a closing page to let go. A worker
// of our own asks for the same files first, lets go at once and says whether they were free.

// The pool's folder on the origin private file system, as expo-sqlite names it.
const poolFolder = 'expo-sqlite';

const probeSource = `
onmessage = async (event) => {
  const taken = [];
  let answer = { free: true };
  try {
    const root = await navigator.storage.getDirectory();
    let folder;
    try {
      folder = await root.getDirectoryHandle(event.data);
    } catch (e) {
      if (!(e && e.name === 'NotFoundError')) throw e;
    }
    if (folder) {
      for await (const [, handle] of folder.entries()) {
        if (handle.kind === 'file') taken.push(await handle.createSyncAccessHandle());
      }
    }
  } catch (e) {
    answer = { free: false, name: e && e.name, message: String(e && e.message) };
  }
  for (const handle of taken) handle.close();
  postMessage(answer);
};
`;

interface ProbeAnswer {
  free: boolean;
  name?: string;
  message?: string;
}

// A probe that cannot run, or never answers, must not keep the store from opening: the open
// then goes ahead and reports whatever it meets.
const answerWithin = 3000;

/** Resolves once the pool's files could all be taken (and were let go); rejects with the refusal. */
export function probeStoreFiles(): Promise<void> {
  if (typeof Worker === 'undefined' || !navigator.storage?.getDirectory) return Promise.resolve();
  let worker: Worker;
  let url: string;
  try {
    url = URL.createObjectURL(new Blob([probeSource], { type: 'text/javascript' }));
    worker = new Worker(url);
  } catch {
    return Promise.resolve();
  }
  return new Promise<void>((resolve, reject) => {
    const done = (then: () => void) => {
      clearTimeout(timer);
      worker.terminate();
      URL.revokeObjectURL(url);
      then();
    };
    const timer = setTimeout(() => done(resolve), answerWithin);
    worker.onerror = () => done(resolve);
    worker.onmessage = (event: MessageEvent<ProbeAnswer>) => {
      const { free, name, message } = event.data;
      if (free) return done(resolve);
      const refusal = new Error(`${name}: ${message}`);
      refusal.name = name ?? 'Error';
      done(() => reject(refusal));
    };
    worker.postMessage(poolFolder);
  });
}
