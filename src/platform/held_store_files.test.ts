import { SqliteException } from '../database/connection';
import { heldRetryDelays, isHeldElsewhere, retryWhileHeld } from './held_store_files';

const refusalText =
  "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.";

/**
 * The browser's pool of store files on a fake clock: a file has one holder at a time, and
 * asking for a held one is refused as the browser refuses it. The old page lets go at
 * `oldPageLetsGoAt` ms.
 */
class FakeFilePool {
  now = 0;
  readonly holders = new Map<string, string>();

  constructor(
    readonly files: string[],
    private readonly oldPageLetsGoAt: number,
  ) {
    for (const f of files) this.holders.set(f, 'old page');
  }

  sleep = async (ms: number): Promise<void> => {
    this.now += ms;
    if (this.now >= this.oldPageLetsGoAt) {
      for (const [f, who] of this.holders) if (who === 'old page') this.holders.delete(f);
    }
  };

  take(file: string, who: string): void {
    const holder = this.holders.get(file);
    if (holder !== undefined && holder !== who) {
      throw new DOMException(refusalText, 'NoModificationAllowedError');
    }
    this.holders.set(file, who);
  }

  letGo(who: string): void {
    for (const [f, h] of this.holders) if (h === who) this.holders.delete(f);
  }
}

/** Takes the files one by one, as SQLite's file pool does; lets go of them all on a refusal. */
function opener(pool: FakeFilePool, { letsGoOnFailure }: { letsGoOnFailure: boolean }) {
  const calls = { count: 0 };
  const open = async (): Promise<string> => {
    calls.count++;
    try {
      for (const f of pool.files) pool.take(f, 'new page');
    } catch (e) {
      if (letsGoOnFailure) pool.letGo('new page');
      throw e;
    }
    return 'open';
  };
  return { open, calls };
}

describe('retryWhileHeld', () => {
  it('waits for a closing page to let go, then opens', async () => {
    const pool = new FakeFilePool(['a', 'b', 'c'], 700);
    const { open, calls } = opener(pool, { letsGoOnFailure: true });

    await expect(retryWhileHeld(open, { sleep: pool.sleep })).resolves.toBe('open');

    // 50 + 100 + 200 + 400 = 750 ms: the first attempt after the old page let go succeeded.
    expect(pool.now).toBe(750);
    expect(calls.count).toBe(5);
    expect([...pool.holders.values()]).toEqual(['new page', 'new page', 'new page']);
  });

  it('gives up after its waits with the refusal itself', async () => {
    const pool = new FakeFilePool(['a'], Infinity);
    const { open, calls } = opener(pool, { letsGoOnFailure: true });

    const failure = await retryWhileHeld(open, { sleep: pool.sleep }).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DOMException);
    expect((failure as DOMException).name).toBe('NoModificationAllowedError');
    expect(calls.count).toBe(heldRetryDelays.length + 1);
    expect(pool.now).toBe(heldRetryDelays.reduce((a, b) => a + b, 0));
    // Long enough for a closing page, short enough that a user is told.
    expect(pool.now).toBeGreaterThanOrEqual(5000);
    expect(pool.now).toBeLessThanOrEqual(10000);
  });

  it.each([
    ['a damaged file', new SqliteException(11, 'database disk image is malformed')],
    ['a broken set-up', new Error('Invalid VFS state')],
    ['no file system', new TypeError('navigator.storage is undefined')],
    ['a missing folder', new DOMException('A requested file was not found', 'NotFoundError')],
  ])('does not try again after %s', async (_, error) => {
    const sleep = jest.fn(async () => undefined);
    const open = jest.fn(async () => {
      throw error;
    });

    await expect(retryWhileHeld(open, { sleep })).rejects.toBe(error);
    expect(open).toHaveBeenCalledTimes(1);
    expect(sleep).not.toHaveBeenCalled();
  });
});

describe('isHeldElsewhere', () => {
  it.each([
    ['the DOMException itself', new DOMException(refusalText, 'NoModificationAllowedError'), true],
    [
      'its text as SQLite’s worker passes it on',
      new Error(`NoModificationAllowedError: ${refusalText}`),
      true,
    ],
    ['another DOMException', new DOMException('quota', 'QuotaExceededError'), false],
    ['an unrelated error', new Error('Error code 5: database is locked'), false],
    ['a text, not an error', 'NoModificationAllowedError', false],
    ['nothing', undefined, false],
  ])('%s', (_, error, expected) => {
    expect(isHeldElsewhere(error)).toBe(expected);
  });
});
