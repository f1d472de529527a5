// The origin private file system as a worker sees it, in memory: folders, files, and sync access
// handles that a file grants to one holder at a time (the browser refuses a second with
// NoModificationAllowedError), with the synchronous read/write/truncate/getSize/flush/close.

function domError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

export class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array(0);
  held = false;
  /** Set to refuse making the file's handle, as a browser short of room does. */
  static refuseNew: string | undefined;

  constructor(readonly name: string) {}

  async createSyncAccessHandle() {
    if (this.held) {
      throw domError('NoModificationAllowedError', 'Access Handles cannot be created now');
    }
    this.held = true;
    let open = true;
    const file = this;
    const live = () => {
      if (!open) throw domError('InvalidStateError', 'The access handle was closed');
    };
    const view = (data: ArrayBufferView) =>
      new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return {
      read(data: ArrayBufferView, { at }: { at: number }): number {
        live();
        const part = file.bytes.subarray(at, at + data.byteLength);
        view(data).set(part);
        return part.length;
      },
      write(data: ArrayBufferView, { at }: { at: number }): number {
        live();
        const src = view(data);
        if (at + src.length > file.bytes.length) {
          const grown = new Uint8Array(at + src.length);
          grown.set(file.bytes);
          file.bytes = grown;
        }
        file.bytes.set(src, at);
        return src.length;
      },
      truncate(size: number): void {
        live();
        const cut = new Uint8Array(size);
        cut.set(file.bytes.subarray(0, size));
        file.bytes = cut;
      },
      getSize: () => (live(), file.bytes.length),
      flush: () => live(),
      close(): void {
        if (open) file.held = false;
        open = false;
      },
    };
  }
}

export class FakeFolder {
  readonly kind = 'directory';
  readonly entriesByName = new Map<string, FakeFile | FakeFolder>();

  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, { create = false } = {}): Promise<FakeFolder> {
    const found = this.entriesByName.get(name);
    if (found instanceof FakeFolder) return found;
    if (found || !create) throw domError('NotFoundError', `no folder ${name}`);
    const made = new FakeFolder(name);
    this.entriesByName.set(name, made);
    return made;
  }

  async getFileHandle(name: string, { create = false } = {}): Promise<FakeFile> {
    const found = this.entriesByName.get(name);
    if (found instanceof FakeFile) return found;
    if (found || !create) throw domError('NotFoundError', `no file ${name}`);
    if (FakeFile.refuseNew) throw domError(FakeFile.refuseNew, 'refused');
    const made = new FakeFile(name);
    this.entriesByName.set(name, made);
    return made;
  }

  async *entries(): AsyncGenerator<[string, FakeFile | FakeFolder]> {
    // A copy: files made while the folder is read are not part of that reading.
    for (const entry of [...this.entriesByName]) yield entry;
  }

  get files(): FakeFile[] {
    return [...this.entriesByName.values()].filter((e): e is FakeFile => e instanceof FakeFile);
  }
}
