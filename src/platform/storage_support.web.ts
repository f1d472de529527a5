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

/** How long the probe may take before we stop waiting; a slow device is not told anything. */
export const probeTimeoutMs = 15_000;

function probe(): Promise<string | undefined> {
  if (typeof Worker === 'undefined') return Promise.resolve('no web workers');
  return new Promise((resolve) => {
    let worker: Worker;
    let blobUrl: string | undefined;
    const finish = (reason: string | undefined) => {
      clearTimeout(timer);
      worker?.terminate();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
      resolve(reason);
    };
    const timer = setTimeout(() => {
      platform.log('storage check: no answer from the probe worker');
      finish(undefined);
    }, probeTimeoutMs);
    try {
      blobUrl = URL.createObjectURL(new Blob([probeSource], { type: 'text/javascript' }));
      worker = new Worker(blobUrl);
    } catch (e) {
      finish(`no worker could start: ${errorText(e)}`);
      return;
    }
    worker.onmessage = (event: MessageEvent<string | null>) => finish(event.data ?? undefined);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      finish(`the probe worker failed: ${event.message}`);
    };
  });
}

let checked: Promise<string | undefined> | undefined;

export const storageSupport: StorageSupport = {
  // Once per page: the answer cannot change while it is open.
  missingStorage: () => (checked ??= probe()),
};

/** Test support: forget the cached answer. */
export function resetStorageSupport(): void {
  checked = undefined;
}
