// In a browser there is no app to reinstall: the nearest thing, clearing the site's data,
// deletes every course run. The advice follows from what failed instead.
import { SqliteException, StoreInUseElsewhere } from '../database/connection';
import { StorageFullError } from '../database/storage_full';

/** What the alert of a failed store write advises after the error. */
export function storeFailureAdvice(error: unknown): string {
  if (error instanceof StoreInUseElsewhere) {
    return 'What you entered is kept here: try again once the other tab is closed.';
  }
  if (error instanceof StorageFullError) {
    return 'What you entered is kept here: try again once there is room.';
  }
  if (error instanceof SqliteException && (error.resultCode === 11 || error.resultCode === 26)) {
    return 'Nothing more is written to it. Do not clear the data of this site: the course runs may still be recovered.';
  }
  return 'What you entered is kept here: try again, or reload the page if it keeps failing.';
}
