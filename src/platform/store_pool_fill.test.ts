// The probe's worker source itself, run on an in-memory private file system: a pool whose making
// was cut short is filled up before SQLite's worker takes it, and nothing else in it changes; a
// site's first start finds its pool made.
import { TextDecoder } from 'util';

import { FakeFile, FakeFolder } from '../../test/fakes/private_files';
import { SqliteException } from '../database/connection';
import { probeStoreFiles } from './store_files_probe';
import { poolCapacity, poolHeaderSize, poolReaderSource, storePoolPath } from './store_pool_check';

let root: FakeFolder;
const sources = new Map<string, string>();

/** A dedicated worker running the script it was made from, on the fake file system. */
class SourceWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  private readonly deliver: (data: unknown) => void;

  constructor(url: string) {
    const post = (data: unknown) =>
      setTimeout(() => {
        if (!this.terminated) this.onmessage?.({ data });
      }, 0);
    const start = new Function(
      'postMessage',
      'navigator',
      'TextDecoder',
      `let onmessage;\n${sources.get(url)}\nreturn (data) => onmessage({ data });`,
    );
    this.deliver = start(post, { storage: { getDirectory: async () => root } }, TextDecoder);
  }

  postMessage(data: unknown): void {
    setTimeout(() => this.deliver(data), 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const saved = ['Worker', 'navigator', 'Blob'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);

function install(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

beforeEach(() => {
  root = new FakeFolder();
  FakeFile.refuseNew = undefined;
  install('Worker', SourceWorker);
  install('navigator', { storage: { getDirectory: () => Promise.resolve(root) } });
  install(
    'Blob',
    class {
      constructor(readonly parts: string[]) {}
    },
  );
  let n = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:probe-${++n}`;
    sources.set(url, (blob as unknown as { parts: string[] }).parts.join(''));
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  jest.restoreAllMocks();
});

// The pool's own digest, from the source the probe ships, to write fixtures as the pool does.
const poolDigest = new Function(`${poolReaderSource}; return poolDigest;`)() as (
  corpus: Uint8Array,
) => number[];

/** A pool file as the pool writes it: a header naming the path (or none), then the data. */
function poolFile(name: string, path: string, flags: number, data = new Uint8Array(0)): FakeFile {
  const file = new FakeFile(name);
  const corpus = new Uint8Array(516);
  new TextEncoder().encodeInto(path, corpus);
  new DataView(corpus.buffer).setUint32(512, flags);
  file.bytes = new Uint8Array(poolHeaderSize + data.length);
  file.bytes.set(corpus, 0);
  file.bytes.set(new Uint8Array(new Uint32Array(poolDigest(corpus)).buffer), 516);
  file.bytes.set(data, poolHeaderSize);
  return file;
}

const storeData = new Uint8Array(8192).map((_, i) => (i * 7) & 0xff);
const free = (name: string) => poolFile(name, '', 0);
const store = () => poolFile('store', storePoolPath, 0x106, storeData);
const journal = () => poolFile('journal', `${storePoolPath}-journal`, 0x806, new Uint8Array(512));

async function poolOf(files: FakeFile[]): Promise<FakeFolder> {
  const folder = await root.getDirectoryHandle('expo-sqlite', { create: true });
  for (const f of files) folder.entriesByName.set(f.name, f);
  return folder;
}

// A free file's header as the pool leaves it: no path, no flags, the pool's digest of that.
const freeHeader = new Uint8Array(poolHeaderSize);
freeHeader.set(new Uint8Array(new Uint32Array([0xfecc5f80, 0xaccec037]).buffer), 516);

describe('the start probe fills up a pool cut short', () => {
  it.each<[string, () => FakeFile[], number]>([
    ['cut after its first file', () => [free('a')], poolCapacity],
    ['the store and its journal, no file to spare', () => [store(), journal()], poolCapacity],
    ['made but empty', () => [], poolCapacity],
    ['whole', () => [store(), journal(), free('a'), free('b'), free('c'), free('d')], 6],
    ['grown beyond', () => [store(), ...'abcdefg'.split('').map(free)], 8],
  ])('a pool %s', async (_, files, count) => {
    const before = files();
    const folder = await poolOf(before);
    const copies = before.map((f) => f.bytes.slice());

    const turn = await probeStoreFiles();
    turn.release();

    expect(folder.files).toHaveLength(count);
    // What was there is untouched; what was added is free.
    before.forEach((f, i) => expect(f.bytes).toEqual(copies[i]));
    for (const added of folder.files.filter((f) => !before.includes(f))) {
      expect(added.bytes).toEqual(freeHeader);
    }
    // SQLite's worker must find every file free to take.
    expect(folder.files.filter((f) => f.held)).toEqual([]);
  });

  it('makes the pool on the first start of a site, every file free and let go', async () => {
    (await probeStoreFiles()).release();
    const folder = await root.getDirectoryHandle('expo-sqlite');
    expect(folder.files).toHaveLength(poolCapacity);
    for (const made of folder.files) expect(made.bytes).toEqual(freeHeader);
    expect(folder.files.filter((f) => f.held)).toEqual([]);
  });

  it('on a first start short of room, makes what it can and lets the store go ahead', async () => {
    FakeFile.refuseNew = 'QuotaExceededError';
    (await probeStoreFiles()).release();
    expect((await root.getDirectoryHandle('expo-sqlite')).files).toEqual([]);
  });

  it('short of room, still lets an intact store open', async () => {
    const folder = await poolOf([free('a')]);
    FakeFile.refuseNew = 'QuotaExceededError';
    (await probeStoreFiles()).release();
    expect(folder.files).toHaveLength(1);
  });

  it('short of room, still refuses a damaged pool before SQLite sees it', async () => {
    const damaged = store();
    damaged.bytes[1] ^= 1;
    const folder = await poolOf([damaged]);
    FakeFile.refuseNew = 'QuotaExceededError';
    await expect(probeStoreFiles()).rejects.toBeInstanceOf(SqliteException);
    expect(folder.files).toEqual([damaged]);
  });
});
