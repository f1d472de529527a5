/*
 * Checks what the store does when its file cannot be opened. In one test the opening is refused
 * until a promise resolves: reads and writes fail until then and work afterwards. In the other it
 * fails with a different error, which the store must remember. Both replace only open on a real
 * connection.
 */
import { CourseRun } from '../model/course_run';
import { record, storeFile } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { SqliteException, StoreInUseElsewhere, type SqlConnection } from './connection';
import { Database } from './database';
import { nodeConnection } from './node_connection';

const folder = tempFolderPerTest();

/** The file's connection, whose open is refused as the browser's is while another tab has it. */
function heldUntilReleased(path: string) {
  // The promise runs its callback at once, so release is set before the function returns; the
  // compiler cannot see that, hence the mark.
  let release!: () => void;
  const available = new Promise<void>((resolve) => (release = resolve));
  let held = true;
  // This reaction is registered before anyone else gets the promise, so held is already false when
  // a waiting store hears of the release and opens again.
  void available.then(() => (held = false));
  const real = nodeConnection(path);
  const connection: SqlConnection = {
    ...real,
    open: () =>
      held
        ? Promise.reject(new StoreInUseElsewhere('open in another tab', available))
        : real.open(),
  };
  return { connection, release };
}

const run = (courseNumber: string) =>
  new CourseRun({
    startDate: new Date(2027, 4, 4),
    numDays: 2,
    courseNumber,
    sequenceNumber: '10047781',
    customer: 'Second tab',
    isHomeStudio: false,
    opsUnit: 0,
  });

describe('a store in use elsewhere', () => {
  it('refuses while held, then opens on the next write and tells live lists to read again', async () => {
    const { connection, release } = heldUntilReleased(storeFile(folder()));
    const db = new Database(connection);
    const list = record(db.watchAllCourseRuns());
    await list.untilDeliveries(1);
    expect(list.errors[0]).toBeInstanceOf(StoreInUseElsewhere);
    await expect(db.insertCourseRunCompanion(run('HELD01'))).rejects.toBeInstanceOf(
      StoreInUseElsewhere,
    );

    release();
    // Without a write, the list hears that the store can be read now.
    await list.untilDeliveries(2);
    // The refusal was the first delivery but went to errors, so the second delivery is the first
    // value.
    expect(list.values[0]).toEqual([]);
    // Id 1 shows that the refused insert left no row behind.
    expect(await db.insertCourseRunCompanion(run('FREE01'))).toBe(1);
    await list.untilDeliveries(3);
    expect(list.values[1].map((r) => r.courseNumber)).toEqual(['FREE01']);
    list.unsubscribe();
  });

  it('any other failed opening stays failed', async () => {
    let opens = 0;
    const db = new Database({
      ...nodeConnection(storeFile(folder())),
      open: async () => {
        opens++;
        throw new SqliteException(11, 'database disk image is malformed');
      },
    });
    await expect(db.findCourseById(1)).rejects.toThrow('SqliteException(11)');
    await expect(db.findCourseById(1)).rejects.toThrow('SqliteException(11)');
    // Two finds failed on a single opening, so the second was answered from the remembered
    // failure.
    expect(opens).toBe(1);
  });
});
