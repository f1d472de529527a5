// SQLite's worker takes its file system from here instead of from the package (metro.config.js
// points its import here): the package's pool, reading ahead (see sqlite_read_ahead.ts).
// @ts-expect-error the pool ships as plain JavaScript, without types, outside the package's exports
import { AccessHandlePoolVFS as Pool } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';

import { type PageFiles, withReadAhead } from './sqlite_read_ahead';

interface PoolClass {
  new (name: string, module: unknown): PageFiles & { isReady(): Promise<boolean> };
}

export class AccessHandlePoolVFS extends withReadAhead(Pool as PoolClass) {
  // The package's own create makes the package's class.
  static async create(name: string, module: unknown): Promise<AccessHandlePoolVFS> {
    const vfs = new AccessHandlePoolVFS(name, module);
    await vfs.isReady();
    return vfs;
  }
}
