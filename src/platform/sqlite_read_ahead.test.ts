import * as fc from 'fast-check';

import {
  blockSize,
  keptBlocks,
  type PageFiles,
  SQLITE_IOERR_SHORT_READ,
  withReadAhead,
} from './sqlite_read_ahead';

const SQLITE_IOERR_WRITE = 778;

/**
 * The package's pool as SQLite sees it: a short read zero-fills the rest and says so; deleting a
 * name empties its file, also under an id still open on it; a full disk refuses a write by
 * throwing after part of it landed. Counts the calls that reach the files.
 */
class MemoryPool implements PageFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly open = new Map<number, string>();
  reads = 0;
  sizes = 0;
  /** Bytes a write may still add before the disk is full. */
  room = Infinity;

  jOpen(zName: string | null, fileId: number, _flags: number, _pOutFlags: DataView) {
    const name = zName ?? `temp ${fileId}`;
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    this.open.set(fileId, name);
    return 0;
  }
  jClose(fileId: number) {
    this.open.delete(fileId);
    return 0;
  }
  jRead(fileId: number, pData: Uint8Array, iOffset: number) {
    this.reads++;
    const file = this.#file(fileId);
    const n = Math.max(0, Math.min(pData.byteLength, file.length - iOffset));
    pData.set(file.subarray(iOffset, iOffset + n));
    if (n === pData.byteLength) return 0;
    pData.fill(0, n);
    return SQLITE_IOERR_SHORT_READ;
  }
  jWrite(fileId: number, pData: Uint8Array, iOffset: number) {
    const name = this.open.get(fileId)!;
    let file = this.files.get(name)!;
    const end = iOffset + pData.byteLength;
    const fits = Math.max(iOffset, Math.min(end, file.length + this.room));
    if (fits > file.length) {
      const grown = new Uint8Array(fits);
      grown.set(file);
      this.room -= fits - file.length;
      file = grown;
      this.files.set(name, file);
    }
    file.set(pData.subarray(0, fits - iOffset), iOffset);
    if (fits < end) throw new DOMException('The disk is full', 'QuotaExceededError');
    return 0;
  }
  jTruncate(fileId: number, iSize: number) {
    const name = this.open.get(fileId)!;
    const file = this.files.get(name)!;
    const cut = new Uint8Array(iSize);
    cut.set(file.subarray(0, iSize));
    this.files.set(name, cut);
    return 0;
  }
  jFileSize(fileId: number, pSize64: DataView) {
    this.sizes++;
    pSize64.setBigInt64(0, BigInt(this.#file(fileId).length), true);
    return 0;
  }
  jDelete(zName: string, _syncDir: number) {
    this.files.set(zName, new Uint8Array(0));
    return 0;
  }
  #file(fileId: number) {
    return this.files.get(this.open.get(fileId)!)!;
  }
}

const ReadAheadPool = withReadAhead(MemoryPool);
const flags = new DataView(new ArrayBuffer(4));
const page = 4096;

function sizeOf(vfs: PageFiles, fileId: number): number {
  const answer = new DataView(new ArrayBuffer(8));
  expect(vfs.jFileSize(fileId, answer)).toBe(0);
  return Number(answer.getBigInt64(0, true));
}

/** Byte for byte; jest's deep equality takes seconds over pages of bytes. */
function expectSame(actual: Uint8Array, expected: Uint8Array): void {
  expect(actual.byteLength).toBe(expected.byteLength);
  const first = actual.findIndex((byte, i) => byte !== expected[i]);
  expect(first).toBe(-1);
}

function pages(count: number): Uint8Array {
  const bytes = new Uint8Array(count * page);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 12)) & 255;
  return bytes;
}

describe('withReadAhead', () => {
  test('a table walked page by page takes one call per block, and none the second time', () => {
    const vfs = new ReadAheadPool();
    const stored = pages(100);
    vfs.files.set('/crs_run_data.sqlite', stored);
    vfs.jOpen('/crs_run_data.sqlite', 1, 0, flags);
    const read = () => {
      for (let p = 0; p < 100; p++) {
        const into = new Uint8Array(page);
        expect(vfs.jRead(1, into, p * page)).toBe(0);
        expectSame(into, stored.subarray(p * page, (p + 1) * page));
      }
    };
    read();
    expect(vfs.reads).toBe(Math.ceil((100 * page) / blockSize));
    expect(vfs.sizes).toBe(1);
    read();
    expect(vfs.reads).toBe(Math.ceil((100 * page) / blockSize));
    expect(sizeOf(vfs, 1)).toBe(100 * page);
    expect(vfs.sizes).toBe(1);
  });

  test('a write that throws part way is read back from the file, not from what was kept', () => {
    const vfs = new ReadAheadPool();
    vfs.files.set('/db', pages(4));
    vfs.jOpen('/db', 1, 0, flags);
    expect(vfs.jRead(1, new Uint8Array(page), 0)).toBe(0);
    vfs.room = page / 2;
    const written = new Uint8Array(2 * page).fill(7);
    expect(() => vfs.jWrite(1, written, 3 * page)).toThrow('The disk is full');
    // Whatever landed: the kept pages and size must match the file as it now is.
    const plain = vfs.files.get('/db')!;
    expect(sizeOf(vfs, 1)).toBe(plain.length);
    const into = new Uint8Array(2 * page);
    const code = vfs.jRead(1, into, 3 * page);
    expect(code).toBe(SQLITE_IOERR_SHORT_READ);
    expectSame(into.subarray(0, plain.length - 3 * page), plain.subarray(3 * page));
  });

  test('a refused write leaves the file read afresh', () => {
    class RefusingPool extends MemoryPool {
      refuse = false;
      override jWrite(fileId: number, pData: Uint8Array, iOffset: number) {
        return this.refuse ? SQLITE_IOERR_WRITE : super.jWrite(fileId, pData, iOffset);
      }
    }
    const vfs = new (withReadAhead(RefusingPool))();
    vfs.files.set('/db', pages(2));
    vfs.jOpen('/db', 1, 0, flags);
    expect(vfs.jRead(1, new Uint8Array(page), 0)).toBe(0);
    vfs.refuse = true;
    expect(vfs.jWrite(1, new Uint8Array(page).fill(9), 0)).toBe(SQLITE_IOERR_WRITE);
    // Another writer of the pool's files does not exist; the test stands in for a write that
    // reached the file in part before it was refused.
    vfs.files.get('/db')!.fill(5, 0, 10);
    const into = new Uint8Array(page);
    expect(vfs.jRead(1, into, 0)).toBe(0);
    expectSame(into.subarray(0, 10), new Uint8Array(10).fill(5));
  });

  // Every sequence of SQLite's calls answers as the pool alone answers it: the same codes, the
  // same bytes, the same sizes. Two ids on one name are two connections to one file.
  // Over a few blocks the calls meet in the same blocks; over more than are kept, they also
  // meet blocks that were let go.
  test.each([
    ['a few blocks', 3 * blockSize],
    ['more blocks than are kept', (keptBlocks + 4) * blockSize],
  ])('answers every sequence of calls over %s as the pool does', (_, span) => {
    const ids = [1, 2, 3];
    const nameOf = (id: number) => (id === 3 ? '/db-journal' : '/db');
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('write' as const),
        id: fc.constantFrom(...ids),
        at: fc.nat(span),
        length: fc.integer({ min: 1, max: 3 * page }),
        fill: fc.integer({ min: 1, max: 255 }),
      }),
      fc.record({
        kind: fc.constant('read' as const),
        id: fc.constantFrom(...ids),
        at: fc.oneof(fc.nat(span), fc.nat(span / page).map((p) => p * page)),
        length: fc.oneof(fc.constant(page), fc.integer({ min: 1, max: 2 * page })),
      }),
      fc.record({
        kind: fc.constant('truncate' as const),
        id: fc.constantFrom(...ids),
        size: fc.nat(span),
      }),
      fc.record({ kind: fc.constant('size' as const), id: fc.constantFrom(...ids) }),
      fc.record({ kind: fc.constant('reopen' as const), id: fc.constantFrom(...ids) }),
      fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom(...ids) }),
    );
    fc.assert(
      fc.property(fc.array(op, { minLength: 20, maxLength: 80 }), (ops) => {
        const plain = new MemoryPool();
        const ahead = new ReadAheadPool();
        for (const vfs of [plain, ahead]) {
          vfs.files.set('/db', pages(3));
          for (const id of ids) vfs.jOpen(nameOf(id), id, 0, flags);
        }
        for (const o of ops) {
          const both = (call: (vfs: PageFiles) => unknown) => [call(plain), call(ahead)];
          if (o.kind === 'write') {
            const bytes = new Uint8Array(o.length).fill(o.fill);
            const [a, b] = both((vfs) => vfs.jWrite(o.id, bytes, o.at));
            expect(b).toBe(a);
          } else if (o.kind === 'read') {
            const intoPlain = new Uint8Array(o.length).fill(1);
            const intoAhead = new Uint8Array(o.length).fill(2);
            expect(ahead.jRead(o.id, intoAhead, o.at)).toBe(plain.jRead(o.id, intoPlain, o.at));
            expectSame(intoAhead, intoPlain);
          } else if (o.kind === 'truncate') {
            const [a, b] = both((vfs) => vfs.jTruncate(o.id, o.size));
            expect(b).toBe(a);
          } else if (o.kind === 'size') {
            expect(sizeOf(ahead, o.id)).toBe(sizeOf(plain, o.id));
          } else if (o.kind === 'reopen') {
            both((vfs) => vfs.jClose(o.id));
            both((vfs) => vfs.jOpen(nameOf(o.id), o.id, 0, flags));
          } else {
            both((vfs) => vfs.jDelete(nameOf(o.id), 0));
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
