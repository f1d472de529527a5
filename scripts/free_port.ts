// A busy port is common here (a second dev server, a forgotten export server): take the next
// one instead of dying on EADDRINUSE, and let the caller say which one it got.
const tries = 20;

function isBusy(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** Runs listen(port) on wanted, wanted+1, … until one is free; any other failure ends it. */
export async function listenOnFreePort<T>(
  wanted: number,
  listen: (port: number) => Promise<T>,
): Promise<T> {
  // Port 0 asks the system for any free port: nothing to retry.
  const last = wanted === 0 ? 0 : wanted + tries - 1;
  for (let port = wanted; port <= last; port++) {
    try {
      return await listen(port);
    } catch (e) {
      if (!isBusy(e)) throw e;
    }
  }
  throw new Error(`Ports ${wanted} to ${last} are all in use; set PORT to a free one.`);
}
