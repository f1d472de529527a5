// The browser build keeps its SQLite file on the origin private file system through
// synchronous access handles, which exist only in a dedicated worker (and not in every browser,
// nor in every private window). The page cannot see them, so a throwaway worker tries one on a
// scratch file, the same way the store's worker will.
import { errorText } from '../errors';
import { platform } from './index';
import type { StorageSupport } from './types';

// Runs inside the worker: answers with a reason text, or null when a handle works as the store
// needs it (its reads and sizes synchronous, not promises as in early implementations).
const probeSource = `
(async () => {
  let reason = null;
  try {
    if (typeof FileSystemFileHandle === 'undefined' ||
        !('createSyncAccessHandle' in FileSystemFileHandle.prototype) ||
        !navigator.storage || typeof navigator.storage.getDirectory !== 'function') {
      reason = 'no file-system sync access handles in a worker';
    } else {
      const root = await navigator.storage.getDirectory();
      const name = '.storage-probe-' + Math.random().toString(36).slice(2);
      const file = await root.getFileHandle(name, { create: true });
      const handle = await file.createSyncAccessHandle();
      try {
        if (typeof handle.getSize() !== 'number') reason = 'sync access handles are not synchronous';
      } finally {
        handle.close();
        await root.removeEntry(name);
      }
    }
  } catch (e) {
    reason = 'sync access handle refused: ' + (e && e.name ? e.name + ': ' + e.message : String(e));
  }
  postMessage(reason);
})();
`;

// Runs inside a worker: answers true when the site's storage has less than 1 MiB left, by the
// browser's estimate or by a write of that size to a scratch file that is refused or cut short.
// SQLite's own file layer reports either only as an I/O error. Both are needed: Firefox refuses
// the scratch file itself with an unnamed error, and Chromium's estimate can miss a quota.
const roomSource = `
(async () => {
  const size = 1 << 20;
  let full = false;
  try {
    const { quota, usage } = await navigator.storage.estimate();
    full = typeof quota === 'number' && typeof usage === 'number' && quota - usage < size;
  } catch (e) {}
  if (!full) {
    try {
      const root = await navigator.storage.getDirectory();
      const name = '.storage-room-' + Math.random().toString(36).slice(2);
      try {
        const file = await root.getFileHandle(name, { create: true });
        const handle = await file.createSyncAccessHandle();
        try {
          // Chromium answers a write beyond its quota with a byte count that is not the one
          // asked (even more than asked), having written only what fitted.
          const written = handle.write(new Uint8Array(size), { at: 0 });
          handle.flush();
          full = written !== size || handle.getSize() < size;
        } finally {
          handle.close();
        }
      } finally {
        await root.removeEntry(name).catch(() => undefined);
      }
    } catch (e) {
      full = !!e && e.name === 'QuotaExceededError';
    }
  }
  postMessage(full);
})();
`;

/** How long the probe may take before we stop waiting; a slow device is not told anything. */
export const probeTimeoutMs = 15_000;

function probe(): Promise<string | undefined> {
  return inWorker<string | null>(probeSource, null, 'the probe worker').then(
    (reason) => reason ?? undefined,
  );
}

/**
 * Runs source in a throwaway worker and resolves with what it posts; a worker
 * that cannot start or fails gives its reason text (or `silent` when it never answers).
 */
function inWorker<T>(source: string, silent: T, what: string): Promise<T | string> {
  if (typeof Worker === 'undefined') return Promise.resolve('no web workers');
  return new Promise((resolve) => {
    let worker: Worker;
    let blobUrl: string | undefined;
    const finish = (outcome: T | string) => {
      clearTimeout(timer);
      worker?.terminate();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
      resolve(outcome);
    };
    const timer = setTimeout(() => {
      platform.log(`storage check: no answer from ${what}`);
      finish(silent);
    }, probeTimeoutMs);
    try {
      blobUrl = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      worker = new Worker(blobUrl);
    } catch (e) {
      finish(`no worker could start: ${errorText(e)}`);
      return;
    }
    worker.onmessage = (event: MessageEvent<T>) => finish(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      finish(`${what} failed: ${event.message}`);
    };
  });
}

let checked: Promise<string | undefined> | undefined;

export const storageSupport: StorageSupport = {
  // Once per page: the answer cannot change while it is open.
  missingStorage: () => (checked ??= probe()),
  // Asked afresh: room may be made while the page is open.
  storageFull: async () =>
    (await inWorker<boolean>(roomSource, false, 'the room check worker')) === true,
};

/** Test support: forget the cached answer. */
export function resetStorageSupport(): void {
  checked = undefined;
}
