/*
 * Runs the probe's real source without a browser and checks the reason the page gets back.
 * installBrowser swaps the global Worker for a class that finds the source behind its faked blob
 * URL and runs it in a Node vm context, against the file system the case describes. What the
 * source posts returns through onmessage, and the first case also counts what is left over. The
 * browser must be installed before missingStorage is called, since that call starts the worker at
 * once.
 */
import { runInNewContext } from 'node:vm';

import { fakes } from '../../test/fakes/current';
import { probeTimeoutMs, resetStorageSupport, storageSupport } from './storage_support.web';

// A browser in miniature: the probe's source runs as a worker would run it, against an origin
// private file system whose behaviour each case sets.
interface Opfs {
  /**
   * Names created and not yet removed: empty after a probe means its scratch file was deleted.
   */
  files: Set<string>;
  /**
   * Up by one when a handle is created, down by one when it is closed, so 0 at the end means none
   * stayed open.
   */
  openHandles: number;
  /** What createSyncAccessHandle does; undefined means the method does not exist. */
  createSyncAccessHandle?: (name: string) => Promise<{ getSize(): unknown; close(): unknown }>;
  getDirectory?: () => Promise<unknown>;
}

function workingHandle(opfs: Opfs) {
  return async () => {
    opfs.openHandles++;
    return {
      getSize: () => 0,
      close: () => {
        opfs.openHandles--;
      },
    };
  };
}

let blobs: Map<string, Blob>;
let workers: number;
const realWorker = (globalThis as { Worker?: unknown }).Worker;

function installBrowser(opfs: Opfs | 'no-worker' | 'silent-worker') {
  blobs = new Map();
  workers = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  // A revoked URL leaves the map, so an empty map afterwards shows that the page revoked its blob
  // URL.
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => blobs.delete(url));
  if (opfs === 'no-worker') {
    delete (globalThis as { Worker?: unknown }).Worker;
    return;
  }
  const fs = opfs;
  (globalThis as { Worker?: unknown }).Worker = class {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    terminated = false;
    constructor(url: string) {
      workers++;
      // Neither a message nor an error ever comes from this one, so only the page's timeout can
      // end the wait.
      if (fs === 'silent-worker') return;
      const blob = blobs.get(url);
      if (!blob) throw new Error(`no blob at ${url}`);
      // Reading the blob is asynchronous, so the source runs only after the constructor has
      // returned and the page has set onmessage.
      void blob.text().then((source) => this.run(source, fs));
    }
    private run(source: string, o: Opfs) {
      class FileSystemFileHandle {
        constructor(readonly name: string) {}
      }
      // The probe tests with the in operator, which is also true for a property set to undefined:
      // a case without the method must leave it off the prototype altogether.
      if (o.createSyncAccessHandle) {
        const create = o.createSyncAccessHandle;
        Object.assign(FileSystemFileHandle.prototype, {
          createSyncAccessHandle(this: FileSystemFileHandle) {
            return create(this.name);
          },
        });
      }
      const root = {
        getFileHandle: async (name: string, options?: { create?: boolean }) => {
          if (!o.files.has(name) && !options?.create) throw new Error('NotFoundError');
          o.files.add(name);
          return new FileSystemFileHandle(name);
        },
        removeEntry: async (name: string) => {
          o.files.delete(name);
        },
      };
      const navigator = { storage: { getDirectory: o.getDirectory ?? (async () => root) } };
      runInNewContext(source, {
        FileSystemFileHandle,
        navigator,
        postMessage: (data: unknown) => {
          if (!this.terminated) this.onmessage?.({ data });
        },
      });
    }
    terminate() {
      this.terminated = true;
    }
  };
}

function newOpfs(): Opfs {
  const opfs: Opfs = { files: new Set(), openHandles: 0 };
  opfs.createSyncAccessHandle = workingHandle(opfs);
  return opfs;
}

beforeEach(() => {
  // The answer is cached in the module, so without this a later case would get an earlier case's
  // reason.
  resetStorageSupport();
});

afterEach(() => {
  jest.restoreAllMocks();
  (globalThis as { Worker?: unknown }).Worker = realWorker;
});

describe('browser storage check', () => {
  it('passes where a sync access handle works, and leaves nothing behind', async () => {
    const opfs = newOpfs();
    installBrowser(opfs);
    expect(await storageSupport.missingStorage()).toBeUndefined();
    expect(opfs.files.size).toBe(0);
    expect(opfs.openHandles).toBe(0);
    expect(blobs.size).toBe(0);
  });

  it.each([
    [
      'no sync access handles',
      (o: Opfs) => {
        o.createSyncAccessHandle = undefined;
      },
      'no file-system sync access handles in a worker',
    ],
    [
      'handles whose calls are promises',
      (o: Opfs) => {
        // The type of a promise is 'object', not 'number', so the probe gives its reason and still
        // closes the handle.
        o.createSyncAccessHandle = async () => ({
          getSize: async () => 0,
          close: async () => undefined,
        });
      },
      'sync access handles are not synchronous',
    ],
    [
      'a private window that refuses the file system',
      (o: Opfs) => {
        o.getDirectory = async () => {
          throw Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' });
        };
      },
      'sync access handle refused: SecurityError: The operation is insecure.',
    ],
    [
      'a handle that cannot be created',
      (o: Opfs) => {
        o.createSyncAccessHandle = async () => {
          throw Object.assign(new Error('busy'), { name: 'NoModificationAllowedError' });
        };
      },
      'sync access handle refused: NoModificationAllowedError: busy',
    ],
  ])('fails with %s', async (_case, change, reason) => {
    const opfs = newOpfs();
    change(opfs);
    installBrowser(opfs);
    expect(await storageSupport.missingStorage()).toBe(reason);
  });

  it('fails without web workers', async () => {
    installBrowser('no-worker');
    expect(await storageSupport.missingStorage()).toBe('no web workers');
  });

  it('says nothing when the probe never answers, and logs it', async () => {
    jest.useFakeTimers();
    try {
      installBrowser('silent-worker');
      const answer = storageSupport.missingStorage();
      // The timeout is set synchronously inside missingStorage, so it is already pending here; its
      // silent outcome, null, becomes undefined.
      jest.advanceTimersByTime(probeTimeoutMs);
      expect(await answer).toBeUndefined();
      expect(fakes().logLines).toContain('storage check: no answer from the probe worker');
    } finally {
      jest.useRealTimers();
    }
  });

  it('probes once per page', async () => {
    installBrowser(newOpfs());
    await storageSupport.missingStorage();
    await storageSupport.missingStorage();
    // Both calls share one cached promise; a second probe would make this 2.
    expect(workers).toBe(1);
  });
});
