import type { FileOps } from '../../src/platform/types';

/** Immediate file operations on a map of paths, refusing what the phone's file system refuses. */
export class FakeFiles implements FileOps {
  readonly files = new Map<string, string>();
  renameError: Error | undefined;

  exists(path: string): boolean {
    return this.files.has(path);
  }
  readText(path: string): string {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No such file: ${path}`);
    return text;
  }
  size(path: string): number {
    return Buffer.byteLength(this.readText(path), 'utf8');
  }
  rename(from: string, to: string, options?: { overwrite?: boolean }): void {
    if (this.renameError) throw this.renameError;
    const text = this.readText(from);
    // expo-file-system's move keeps an existing destination unless told to overwrite it.
    if (this.files.has(to) && !options?.overwrite) throw new Error('Destination already exists');
    this.files.delete(from);
    this.files.set(to, text);
  }
}
