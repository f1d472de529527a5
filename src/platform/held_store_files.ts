// In the browser SQLite keeps its files open through sync access handles, which a file grants
// to one holder at a time. A page being reloaded still holds them for a moment while the new
// page starts; an open in that moment fails, although waiting a little would have succeeded.

/**
 * The browser's refusal of a second holder. Across the SQLite worker's boundary only the text
 * survives ("NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' …"), so the
 * name is looked for in the message too.
 */
export function isHeldElsewhere(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return (
    e.name === 'NoModificationAllowedError' || /\bNoModificationAllowedError\b/.test(e.message)
  );
}

export interface HeldRetryOptions {
  /** Waits between attempts, in ms; their sum bounds how long a held file is waited for. */
  delays?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
}

// About 8 s in all: a closing page lets go within a second, a second tab never does.
export const heldRetryDelays: readonly number[] = [
  50, 100, 200, 400, 800, 1000, 1000, 1000, 1000, 1000, 1000, 1000,
];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs attempt until it succeeds, trying again after each refusal because the files are held
 * elsewhere. Any other failure, and a refusal that outlasts the waits, is the caller's. An
 * attempt must let go of whatever it took before it fails, or it would block the next one.
 */
export async function retryWhileHeld<T>(
  attempt: () => Promise<T>,
  { delays = heldRetryDelays, sleep = wait }: HeldRetryOptions = {},
): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await attempt();
    } catch (e) {
      if (!isHeldElsewhere(e) || i >= delays.length) throw e;
    }
    await sleep(delays[i]);
  }
}
