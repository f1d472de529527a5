import { storeWarmedUp } from './platform/store_warm_up';
import { within } from './platform/within';

// In the browser the app comes in a script of its own, after the entry. SQLite's worker, set
// going by the entry, needs turns on the main thread to start, and reading the app's modules
// holds the main thread for a few hundred milliseconds: begun at once, the worker would start only
// after that. Given a moment first, it starts and then sets SQLite up on its own thread while the
// app's modules are read. The moment is bounded: a store that is slow to set up (files still held
// by a page being reloaded) must not hold back the first page.
const workerStartWait = 100;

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
    (dark ? 'color: #e6e1e5;' : 'color: #1c1b1f;');
  document.body.style.background = dark ? '#1c1b1f' : '#fffbfe';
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
    'background: #447200; color: #ffffff; cursor: pointer;';
  again.onclick = () => window.location.reload();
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
