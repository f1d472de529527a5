import type { PersistentStorage, StorageKeeping } from '../../src/platform/types';

/** A device that decides as the test says; by default it keeps the storage, as a phone does. */
export class FakePersistentStorage implements PersistentStorage {
  answer: StorageKeeping | Error = 'kept';
  requests = 0;

  async request(): Promise<StorageKeeping> {
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
