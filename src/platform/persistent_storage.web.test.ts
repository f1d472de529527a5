/*
 * Checks what the browser's storage request answers and how often the browser is really asked. A
 * test installs a fake navigator through browserStorage, which counts the calls, and only then
 * calls request, because the service reads the navigator at its first request and remembers the
 * answer. Both are reset after each test, or one test's answer would be served to the next.
 */
import { forgetPersistentStorageAnswer, persistentStorage } from './persistent_storage.web';

// An older browser has no navigator.storage at all; the test runner has no navigator either.
/** navigator.storage as a browser gives it: persisted() reads, persist() asks. */
function browserStorage(decision: boolean | Error, already = false) {
  const calls = { persist: 0, persisted: 0 };
  const storage = {
    persisted: async () => {
      calls.persisted++;
      return already;
    },
    persist: async () => {
      calls.persist++;
      // Thrown inside an async function, this reaches the service as a rejected promise.
      if (decision instanceof Error) throw decision;
      return decision;
    },
  };
  setNavigator({ ...original, storage });
  return calls;
}

/**
 * Read while the module loads, before a fake is installed, so it is what afterEach can restore.
 */
const original = globalThis.navigator;
const setNavigator = (value: unknown) =>
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });

afterEach(() => {
  forgetPersistentStorageAnswer();
  setNavigator(original);
});

describe('persistent storage in the browser', () => {
  it.each([
    ['granted', true, 'kept'],
    ['refused', false, 'refused'],
    ['failing', new Error('SecurityError'), 'refused'],
  ] as const)('a %s request answers %s', async (_, decision, expected) => {
    const calls = browserStorage(decision);
    expect(await persistentStorage.request()).toBe(expected);
    expect(calls.persist).toBe(1);
  });

  it('storage already kept is not asked for again', async () => {
    // persist() would answer false here, so "kept" can only come from persisted().
    const calls = browserStorage(false, true);
    expect(await persistentStorage.request()).toBe('kept');
    expect(calls.persist).toBe(0);
  });

  it('asks once per page load, however many pages want the answer', async () => {
    const calls = browserStorage(false);
    // The second request starts before the first has settled, so they share one question only
    // because the promise itself is remembered, not its result.
    const answers = await Promise.all([persistentStorage.request(), persistentStorage.request()]);
    expect(answers).toEqual(['refused', 'refused']);
    expect(await persistentStorage.request()).toBe('refused');
    expect(calls.persist).toBe(1);
  });

  it('a browser without the storage manager is unsupported', async () => {
    expect(await persistentStorage.request()).toBe('unsupported');
  });
});
