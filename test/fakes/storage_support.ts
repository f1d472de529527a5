import type { StorageSupport } from '../../src/platform/types';

/** A device whose storage the test decides; by default it keeps course runs. */
export class FakeStorageSupport implements StorageSupport {
  /** Why course runs cannot be kept; undefined when they can. */
  missing: string | undefined;
  checks = 0;
  /** Whether the storage has no room left. */
  full = false;

  async missingStorage(): Promise<string | undefined> {
    this.checks++;
    return this.missing;
  }

  async storageFull(): Promise<boolean> {
    return this.full;
  }
}
