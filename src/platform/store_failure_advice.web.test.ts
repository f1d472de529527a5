/*
 * Feeds the browser's advice one failure after another and checks the sentence it picks, including
 * a bare string, which matches no error class and so gets the general advice.
 */
import { SqliteException, StoreInUseElsewhere } from '../database/connection';
import { StorageFullError } from '../database/storage_full';
import { storeFailureAdvice } from './store_failure_advice.web';

describe('the browser advice after a failed store write', () => {
  it.each<[string, unknown, RegExp]>([
    [
      'another tab',
      new StoreInUseElsewhere('open in another tab', new Promise(() => {})),
      /other tab is closed/,
    ],
    [
      'a damaged file',
      new SqliteException(11, 'database disk image is malformed'),
      /Do not clear the data of this site/,
    ],
    ['not a database', new SqliteException(26, 'file is not a database'), /Do not clear the data/],
    ['a full storage', new StorageFullError(), /once there is room/],
    ['any other failure', new SqliteException(1, 'no such table: course_runs'), /try again/],
    ['a thrown text', 'odd', /try again/],
  ])('%s: says what to do, never to reinstall', (_, error, advice) => {
    const text = storeFailureAdvice(error);
    expect(text).toMatch(advice);
    // Case-insensitive and unanchored, so it catches uninstall and reinstall as well, both of
    // which the phone's advice uses.
    expect(text).not.toMatch(/install/i);
  });
});
