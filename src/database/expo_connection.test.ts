/*
 * Checks when the expo connection finalizes its statements and which error it reports, against a
 * fake database that logs its calls. Finalizing waits on a promise the test controls, so a test
 * can look at a read or write while its finalize is still open, then release it and look again.
 * The shared state is reset before each test.
 */
import { fakes } from '../../test/fakes/current';
import { type SqlConnection, SqliteException } from './connection';
import { type ExpoDatabase, expoConnection } from './expo_connection';

// What the fake database below was asked, and how it answers.
const sqlite = {
  calls: [] as string[],
  failing: new Map<string, string>(),
  rows: [] as Record<string, unknown>[],
  finalizeHeld: undefined as Promise<void> | undefined,
};

// expo-sqlite's database as its browser build behaves: every call answers later, in the order
// made; a statement whose step failed keeps the error and fails its finalize too, and a
// finalized statement is gone. The answers to finalize can be held, to see what waits for them.
async function fakeDatabase(): Promise<ExpoDatabase> {
  const db = {
    execAsync: async (sql: string) => {
      sqlite.calls.push(`exec ${sql}`);
    },
    prepareAsync: async (sql: string) => {
      sqlite.calls.push(`prepare ${sql}`);
      let failed = false;
      let finalized = false;
      return {
        executeAsync: async () => {
          sqlite.calls.push(`step ${sql}`);
          const error = sqlite.failing.get(sql);
          if (error !== undefined) {
            failed = true;
            // Wrapped as the connection's error pattern expects: the digits after "Error code"
            // become the result code 1, and the rest of the text the message.
            throw new Error(`Calling the 'run' function has failed → Error code 1: ${error}`);
          }
          return { getAllAsync: async () => [...sqlite.rows], changes: 1, lastInsertRowId: 7 };
        },
        finalizeAsync: async () => {
          // Read at the moment of the call, so a test can put another promise here after opening
          // and before its statement runs.
          await sqlite.finalizeHeld;
          if (finalized) throw new Error('Statement not found');
          finalized = true;
          // Logged before the throw below, so a finalize that fails after a failed step still
          // shows up in the calls.
          sqlite.calls.push(`finalize ${sql}`);
          if (failed) throw new Error('Error finalizing statement');
        },
      };
    },
  };
  return db as unknown as ExpoDatabase;
}

let releaseFinalize: () => void;

beforeEach(() => {
  sqlite.calls = [];
  sqlite.failing.clear();
  sqlite.rows = [{ id: 1 }, { id: 2 }];
  // The promise runs its callback at once, so releaseFinalize is set before the test body starts.
  sqlite.finalizeHeld = new Promise<void>((r) => (releaseFinalize = r));
});

async function opened() {
  const c = expoConnection(async () => '/data/x.sqlite', fakeDatabase);
  await c.open();
  return c;
}

const settledNow = async <T>(p: Promise<T>) => {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // Twenty microtask turns let chains of already settled promises run out without a timer. What is
  // still pending then is taken to be waiting for the held finalize.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return state;
};

describe('expo connection', () => {
  it("hands back a read's rows without waiting for its finalize, which still follows", async () => {
    const c = await opened();
    const read = c.select('SELECT * FROM t', []);
    expect(await settledNow(read)).toBe('resolved');
    expect(await read).toEqual([{ id: 1 }, { id: 2 }]);
    expect(sqlite.calls).not.toContain('finalize SELECT * FROM t');

    releaseFinalize();
    // Used only to let the released finalize run; its result does not matter.
    await settledNow(Promise.resolve());
    expect(sqlite.calls).toEqual([
      'prepare SELECT * FROM t',
      'step SELECT * FROM t',
      'finalize SELECT * FROM t',
    ]);
    expect(fakes().logLines.filter((l) => l.startsWith('Finalizing'))).toEqual([]);
  });

  it('answers a write only once its statement is finalized', async () => {
    const c = await opened();
    const write = c.run('UPDATE t SET v = 1', []);
    expect(await settledNow(write)).toBe('pending');
    releaseFinalize();
    expect(await write).toEqual({ changes: 1, lastInsertRowId: 7 });
    expect(sqlite.calls.at(-1)).toBe('finalize UPDATE t SET v = 1');
  });

  // Both cases use the same text because the fake looks up failures by the exact SQL, also for the
  // write.
  it.each<[string, (c: SqlConnection) => Promise<unknown>]>([
    ['read', (c) => c.select('SELECT * FROM gone', [])],
    ['write', (c) => c.run('SELECT * FROM gone', [])],
  ])("a failed %s reports the step's error once its statement is finalized", async (_, act) => {
    sqlite.failing.set('SELECT * FROM gone', 'no such table: gone');
    const c = await opened();
    const attempt = act(c);
    expect(await settledNow(attempt)).toBe('pending');
    releaseFinalize();
    // The fake's finalize fails as well, with "Error finalizing statement"; this shows that the
    // step's error is the one passed on.
    await expect(attempt).rejects.toEqual(new SqliteException(1, 'no such table: gone'));
    expect(sqlite.calls.at(-1)).toBe('finalize SELECT * FROM gone');
  });

  it('logs a finalize that fails after a read, instead of leaving it unheard', async () => {
    const c = await opened();
    releaseFinalize();
    // Replaces the promise released above with a rejected one, so the finalize fails although the
    // step succeeded and the rows are still handed back.
    sqlite.finalizeHeld = Promise.reject(new Error('Error code 10: disk I/O error'));
    // Gives the rejection a handler right away, as the finalize that awaits it is called only some
    // turns later.
    sqlite.finalizeHeld.catch(() => undefined);
    expect(await c.select('SELECT * FROM t', [])).toHaveLength(2);
    await settledNow(Promise.resolve());
    expect(fakes().logLines).toContain(
      'Finalizing a statement failed: SqliteException(10): disk I/O error',
    );
  });
});
