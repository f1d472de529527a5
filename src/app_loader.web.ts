import { storeWarmedUp } from './platform/store_warm_up';
import { within } from './platform/within';

// In the browser the app comes in a script of its own, after the entry. SQLite's worker, set
// going by the entry, needs turns on the main thread to start, and reading the app's modules
// holds the main thread for a few hundred milliseconds: begun at once, the worker would start only
// after that. Given a moment first, it starts and then sets SQLite up on its own thread while the
// app's modules are read. The moment is bounded: a store that is slow to set up (files still held
// by a page being reloaded) must not hold back the first page.
const workerStartWait = 100;

// A worker that does not answer (one of an export before it could repair) must not keep the
// page from reloading.
const repairWait = 30_000;

/**
 * Asks the service worker to check every file it keeps and to fetch the damaged ones again from
 * the network: a reload alone would be served the same damaged copy.
 */
function refetchApp(): Promise<void> {
  const workers = navigator.serviceWorker;
  const controller = workers?.controller;
  if (!controller) return Promise.resolve();
  return new Promise<void>((done) => {
    const timer = setTimeout(done, repairWait);
    const heard = (event: MessageEvent) => {
      if (!(event.data && typeof event.data === 'object' && 'repaired' in event.data)) return;
      workers.removeEventListener('message', heard);
      clearTimeout(timer);
      done();
    };
    workers.addEventListener('message', heard);
    controller.postMessage('repair');
  });
}

/**
 * Without its script the app draws nothing: the page says so in words, with the reason and a way
 * to try again, in the colours the browser prefers.
 */
function showStartFailure(e: unknown): void {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'font: 16px/1.5 system-ui, sans-serif; padding: 24px; max-width: 560px; margin: 0 auto;' +
    (dark ? 'color: #e6e1e5;' : 'color: #1b1c18;');
  document.body.style.background = dark ? '#1c1b1f' : '#fdfcf5';
  const said = document.createElement('p');
  said.textContent =
    'Brimlet v2 could not start: part of it did not load. Check the connection, then try again.';
  const reason = document.createElement('p');
  reason.style.cssText = 'font-size: 14px; opacity: 0.8; overflow-wrap: anywhere;';
  reason.textContent = e instanceof Error ? e.message : String(e);
  const again = document.createElement('button');
  again.textContent = 'Try again';
  again.style.cssText =
    'font: inherit; padding: 8px 24px; border-radius: 20px; border: 0;' +
    'background: #3e6a00; color: #ffffff; cursor: pointer;';
  again.onclick = () => {
    if (again.disabled) return;
    again.disabled = true;
    said.textContent = 'Fetching Brimlet v2 again…';
    void refetchApp().then(() => window.location.reload());
  };
  page.append(said, reason, again);
  document.body.replaceChildren(page);
}

export function loadApp(): void {
  // Whatever the store's set-up comes to, or none yet: its own open meets and reports a failure.
  within(storeWarmedUp(), workerStartWait, () => new Error('SQLite is still setting up'))
    .catch(() => undefined)
    .then(() => import('./app_start'))
    .catch((e: unknown) => {
      console.error('Start-up failed', e);
      showStartFailure(e);
    });
}
