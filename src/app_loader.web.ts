import { storeWarmedUp } from './platform/store_warm_up';

// In the browser the app comes in a script of its own, after the entry. SQLite's worker, set
// going by the entry, needs turns on the main thread to start, and reading the app's modules
// holds the main thread for a few hundred milliseconds: begun at once, the worker would start only
// after that. Given a moment first, it starts and then sets SQLite up on its own thread while the
// app's modules are read. The moment is bounded: a store that is slow to set up (files still held
// by a page being reloaded) must not hold back the first page.
const workerStartWait = 100;

export function loadApp(): void {
  Promise.race([
    storeWarmedUp().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, workerStartWait)),
  ])
    .then(() => import('./app_start'))
    .catch((e: unknown) => {
      console.error('Start-up failed', e);
      document.body.textContent = `Brimlet v2 could not start: ${e instanceof Error ? e.message : String(e)}`;
    });
}
