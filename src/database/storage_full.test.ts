/*
 * Checks that a failure is renamed to `StorageFullError` only when it could come from lack of room
 * and the room check confirms it, and otherwise comes back as the same object.
 */
import { SqliteException, StoreInUseElsewhere } from './connection';
import { explainStoreFailure, StorageFullError } from './storage_full';

/**
 * Stays pending for good; an explanation that waited on it would hang the test.
 */
const never = new Promise<void>(() => undefined);

describe('explainStoreFailure', () => {
  // The two booleans are `opening` and the room check's answer. Result code 1 outside an opening
  // stays as it was even with no room, because it does not qualify for the check.
  it.each<[string, unknown, boolean, boolean, 'full' | 'as it was']>([
    [
      'an I/O error of a write, no room',
      new SqliteException(10, 'disk I/O error'),
      false,
      true,
      'full',
    ],
    [
      'SQLite finding the disk full',
      new SqliteException(13, 'database or disk is full'),
      false,
      true,
      'full',
    ],
    [
      'an I/O error with room left',
      new SqliteException(10, 'disk I/O error'),
      false,
      false,
      'as it was',
    ],
    [
      'the pool not set up at the open, no room',
      new Error('Invalid VFS state'),
      true,
      true,
      'full',
    ],
    [
      'the browser refusing the pool, no room',
      new Error('UnknownError: Could not create actor'),
      true,
      true,
      'full',
    ],
    [
      'a statement error, no room',
      new SqliteException(1, 'no such table: course_runs'),
      false,
      true,
      'as it was',
    ],
    ['a damaged file at the open', new SqliteException(11, 'malformed'), true, false, 'as it was'],
    [
      'another tab at the open',
      new StoreInUseElsewhere('open in another tab', never),
      true,
      true,
      'as it was',
    ],
  ])('%s', async (_, error, opening, noRoom, outcome) => {
    let asked = 0;
    const explained = await explainStoreFailure(error, opening, async () => {
      asked++;
      return noRoom;
    });
    if (outcome === 'full') {
      expect(explained).toBeInstanceOf(StorageFullError);
      expect(String(explained)).toMatch(/storage for this site is full/);
    } else {
      expect(explained).toBe(error);
    }
    // Another tab holding the store is ruled out first, so the check, itself a write, must not
    // run.
    if (error instanceof StoreInUseElsewhere) expect(asked).toBe(0);
  });

  it('a room check that fails leaves the error as it was', async () => {
    // Code 10 qualifies for the check, so its rejection is really reached and counts as "not
    // full".
    const error = new SqliteException(10, 'disk I/O error');
    expect(
      await explainStoreFailure(error, false, () => Promise.reject(new Error('no worker'))),
    ).toBe(error);
  });
});
