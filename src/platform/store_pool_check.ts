// Browser only (run by the store files probe, before SQLite's worker starts). expo-sqlite keeps
// the course-run file in a pool of files on the origin private file system, each named at
// random, with the SQLite path it holds written in a 4 KB header guarded by a digest. On its
// first open the pool reads those headers and, finding a digest that does not match, empties
// that file and hands it out again: one damaged byte there and the app would start on an empty
// store and write over the old data. So the probe reads the headers first, the same way the
// pool does, and the store is not opened when a file holding data has lost its name, or when
// the store's file is gone although a start before found it with data.
import { SqliteException } from '../database/connection';

/** The path the pool gives the store's file: expo-sqlite's browser folder "." and its name. */
export const storePoolPath = '/crs_run_data.sqlite';

/** Left in the private file system's root once the store's file was seen holding data. */
export const keptMarkerName = 'brimlet-store-kept';

/** Where a pool file's data begins: everything before is its header. */
export const poolHeaderSize = 4096;

/**
 * How many files the pool makes on a site's first start. It makes them one at a time and only
 * when it finds none, so a reload in between leaves it with fewer for good, and SQLite needs
 * several at once: the store, its journal, scratch files. The probe fills it up to this again.
 */
export const poolCapacity = 6;

/** A file of the pool as its header reads: the path it holds ('' free), null when damaged. */
export interface PoolFile {
  path: string | null;
  size: number;
}

/**
 * Worker source: `poolFileOf(handle)` reads a pool file's header as the pool's own code does
 * (path, flags and a cyrb53-style digest over both); `fillPool(folder, count, capacity, taken)`
 * adds free files up to the capacity; `notePoolKept(root, files, storePath)` leaves the marker
 * once the store's file is seen with data.
 */
export const poolReaderSource = `
function poolDigest(corpus) {
  if (!corpus[0]) return [0xfecc5f80, 0xaccec037];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h1 >>> 0, h2 >>> 0];
}
function poolFileOf(handle) {
  const size = handle.getSize();
  const corpus = new Uint8Array(516);
  const stored = new Uint32Array(2);
  handle.read(corpus, { at: 0 });
  handle.read(stored, { at: 516 });
  const digest = poolDigest(corpus);
  if (stored[0] !== digest[0] || stored[1] !== digest[1]) return { path: null, size };
  const end = corpus.indexOf(0);
  return { path: new TextDecoder().decode(corpus.subarray(0, end < 0 ? 512 : end)), size };
}
// A file the pool has not given out: no path, no flags, the digest the pool gives that header,
// and nothing after the header. The pool takes such a file as free without rewriting it.
async function fillPool(folder, count, capacity, taken) {
  for (let i = count; i < capacity; i++) {
    try {
      const name = Math.random().toString(36).replace('0.', '');
      const file = await folder.getFileHandle(name, { create: true });
      const access = await file.createSyncAccessHandle();
      taken.push(access);
      access.write(new Uint8Array(516), { at: 0 });
      access.write(new Uint32Array(poolDigest(new Uint8Array(516))), { at: 516 });
      access.truncate(${poolHeaderSize});
      access.flush();
    } catch (e) {
      // Short of room, the files made so far serve: SQLite reports it if they are too few.
      return;
    }
  }
}
async function notePoolKept(root, files, storePath) {
  let kept = false;
  try {
    await root.getFileHandle(${JSON.stringify(keptMarkerName)});
    kept = true;
  } catch (e) {
    if (!(e && e.name === 'NotFoundError')) throw e;
  }
  if (!kept && files.some((f) => f.path === storePath && f.size > ${poolHeaderSize})) {
    await root.getFileHandle(${JSON.stringify(keptMarkerName)}, { create: true });
  }
  return kept;
}
`;

// The list shows the store's error followed by "!".
const recoverable =
  'Nothing was changed, so the course runs may still be recovered: do not clear the data of this site';

/**
 * What keeps the store from being opened, or undefined. `kept`: an earlier start saw the
 * store's file holding data.
 */
export function poolFault(files: readonly PoolFile[], kept: boolean): string | undefined {
  const damaged = files.filter((f) => f.path === null && f.size > poolHeaderSize);
  if (damaged.length > 0) {
    return `the file that holds the course runs in this browser has a damaged header. ${recoverable}`;
  }
  const store = files.find((f) => f.path === storePoolPath);
  if (kept && (store === undefined || store.size <= poolHeaderSize)) {
    return `the file that held the course runs is missing from this browser's storage. ${recoverable}`;
  }
  return undefined;
}

/** The store's error for a pool fault: reported and guarded as damage of the file. */
export function poolFaultError(fault: string): SqliteException {
  return new SqliteException(11, fault);
}
