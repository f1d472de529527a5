// SQLite reads its file one page at a time, and in the browser each read is a call on an OPFS
// access handle, which costs far more than the page it brings: traced in Chromium, the list's
// first read of 2,000 course runs (a walk over the whole table, 35 pages) spent 36 to 59 ms of
// its 60 to 80 in those calls, before the first rows could show. Read in blocks of many pages
// and kept, those pages come from a handful of calls.
//
// The pool holds its files for this worker alone, so what was read stays true until this file
// system itself writes, truncates or deletes: each of those updates the kept blocks or drops
// them. The file's size is kept the same way, since SQLite asks for it on every transaction.

/** wa-sqlite's file system calls that the read-ahead sits on (file ids are SQLite's own). */
export interface PageFiles {
  jOpen(zName: string | null, fileId: number, flags: number, pOutFlags: DataView): number;
  jClose(fileId: number): number;
  jRead(fileId: number, pData: Uint8Array, iOffset: number): number;
  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number;
  jTruncate(fileId: number, iSize: number): number;
  jFileSize(fileId: number, pSize64: DataView): number;
  jDelete(zName: string, syncDir: number): number;
}

// SQLite's result codes: fixed by its file format's interface, not by this build.
const SQLITE_OK = 0;
export const SQLITE_IOERR_SHORT_READ = 522;

/** 16 pages of SQLite's default size; any page size divides it, so no page spans two blocks. */
export const blockSize = 65536;
/** Blocks kept across all files: 2 MiB, as much as SQLite's own page cache. */
export const keptBlocks = 32;

interface FileState {
  /** Names its blocks in the order of use. */
  id: number;
  /** Bytes below `size` are the file's; above it, zeros, as the file reads once extended. */
  blocks: Map<number, Uint8Array>;
  size: number | undefined;
  openIds: number;
}

// A mixin's base must take any arguments: TypeScript allows no narrower type there.
type Constructor<T> = new (...args: any[]) => T;

export function withReadAhead<B extends Constructor<PageFiles>>(Base: B) {
  class ReadAhead extends Base {
    // Two connections to one file get two ids: they share what is kept of it.
    readonly #nameOf = new Map<number, string>();
    readonly #files = new Map<string, FileState>();
    /** Every kept block, least recently used first. */
    readonly #order = new Map<string, { file: FileState; index: number }>();
    #made = 0;

    override jOpen(zName: string | null, fileId: number, flags: number, pOutFlags: DataView) {
      const code = super.jOpen(zName, fileId, flags, pOutFlags);
      if (code !== SQLITE_OK) return code;
      const name = zName ?? `\0unnamed ${++this.#made}`;
      this.#nameOf.set(fileId, name);
      let file = this.#files.get(name);
      if (!file) {
        file = { id: ++this.#made, blocks: new Map(), size: undefined, openIds: 0 };
        this.#files.set(name, file);
      }
      file.openIds++;
      return code;
    }

    override jClose(fileId: number) {
      const name = this.#nameOf.get(fileId);
      this.#nameOf.delete(fileId);
      const file = name === undefined ? undefined : this.#files.get(name);
      if (file && --file.openIds <= 0) {
        this.#forget(file);
        this.#files.delete(name!);
      }
      return super.jClose(fileId);
    }

    override jDelete(zName: string, syncDir: number) {
      // The pool empties the file it lets go of; which open file that is, only it knows.
      for (const file of this.#files.values()) this.#forget(file);
      return super.jDelete(zName, syncDir);
    }

    override jFileSize(fileId: number, pSize64: DataView) {
      const file = this.#fileOf(fileId);
      const size = file && this.#sizeOf(fileId, file);
      if (size === undefined) return super.jFileSize(fileId, pSize64);
      pSize64.setBigInt64(0, BigInt(size), true);
      return SQLITE_OK;
    }

    override jRead(fileId: number, pData: Uint8Array, iOffset: number) {
      const file = this.#fileOf(fileId);
      const index = Math.floor(iOffset / blockSize);
      const at = iOffset - index * blockSize;
      // A read across two blocks (journal records need not be aligned) goes as it came.
      if (!file || at + pData.byteLength > blockSize) return super.jRead(fileId, pData, iOffset);
      const size = this.#sizeOf(fileId, file);
      if (size === undefined) return super.jRead(fileId, pData, iOffset);
      const block = this.#block(fileId, file, index, size);
      if (!block) return super.jRead(fileId, pData, iOffset);
      const present = Math.max(0, Math.min(pData.byteLength, size - iOffset));
      pData.set(block.subarray(at, at + present));
      if (present === pData.byteLength) return SQLITE_OK;
      pData.fill(0, present);
      return SQLITE_IOERR_SHORT_READ;
    }

    override jWrite(fileId: number, pData: Uint8Array, iOffset: number) {
      const file = this.#fileOf(fileId);
      const code = this.#changing(file, () => super.jWrite(fileId, pData, iOffset));
      if (!file || code !== SQLITE_OK) return code;
      const end = iOffset + pData.byteLength;
      for (const [index, block] of file.blocks) {
        const start = index * blockSize;
        const from = Math.max(start, iOffset);
        const to = Math.min(start + blockSize, end);
        if (from < to) block.set(pData.subarray(from - iOffset, to - iOffset), from - start);
      }
      if (file.size !== undefined) file.size = Math.max(file.size, end);
      return code;
    }

    override jTruncate(fileId: number, iSize: number) {
      const file = this.#fileOf(fileId);
      const code = this.#changing(file, () => super.jTruncate(fileId, iSize));
      if (!file || code !== SQLITE_OK) return code;
      for (const [index, block] of file.blocks) {
        const start = index * blockSize;
        if (iSize < start + blockSize) block.fill(0, Math.max(0, iSize - start));
      }
      file.size = iSize;
      return code;
    }

    /** A change that failed or threw may have reached the file in part: it is read afresh. */
    #changing(file: FileState | undefined, change: () => number): number {
      let code: number | undefined;
      try {
        code = change();
        return code;
      } finally {
        if (file && code !== SQLITE_OK) this.#forget(file);
      }
    }

    #fileOf(fileId: number): FileState | undefined {
      const name = this.#nameOf.get(fileId);
      return name === undefined ? undefined : this.#files.get(name);
    }

    #sizeOf(fileId: number, file: FileState): number | undefined {
      if (file.size !== undefined) return file.size;
      const answer = new DataView(new ArrayBuffer(8));
      if (super.jFileSize(fileId, answer) !== SQLITE_OK) return undefined;
      file.size = Number(answer.getBigInt64(0, true));
      return file.size;
    }

    #block(fileId: number, file: FileState, index: number, size: number) {
      const key = `${file.id}:${index}`;
      let block = file.blocks.get(index);
      if (block) {
        // Most recently used: to the end of the order.
        this.#order.delete(key);
        this.#order.set(key, { file, index });
        return block;
      }
      const start = index * blockSize;
      block = new Uint8Array(blockSize);
      const length = Math.min(blockSize, size - start);
      if (length > 0 && super.jRead(fileId, block.subarray(0, length), start) !== SQLITE_OK) {
        return undefined;
      }
      file.blocks.set(index, block);
      this.#order.set(key, { file, index });
      while (this.#order.size > keptBlocks) {
        const [oldest, kept] = this.#order.entries().next().value!;
        this.#order.delete(oldest);
        kept.file.blocks.delete(kept.index);
      }
      return block;
    }

    #forget(file: FileState): void {
      for (const index of file.blocks.keys()) this.#order.delete(`${file.id}:${index}`);
      file.blocks.clear();
      file.size = undefined;
    }
  }
  return ReadAhead;
}
