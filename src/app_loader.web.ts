// In the browser the app comes in a script of its own, after the entry, which has set SQLite's
// worker going. The app's script is asked for at once: its fetch and the worker's start overlap,
// and the store's own open (the list's first query) waits for the warm-up by itself. A moment's
// wait here would only hold back the first page.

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
 * The theme the app would have drawn: the page's head declares it from the app's dark-mode
 * setting (web/start_theme.js); a page without that script (the dev server's) takes the
 * browser's preference.
 */
function startsDark(): boolean {
  const declared = document.documentElement.style.colorScheme;
  if (declared) return declared === 'dark';
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}

/**
 * Without its script the app draws nothing: the page says so in words, with the reason and a way
 * to try again, in the app's colours.
 */
function showStartFailure(e: unknown): void {
  const dark = startsDark();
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

// Long enough for the page a reload goes to to take this one's place; a page still shown after
// it was not left after all (a navigation the user stopped, or one that brought no page).
const leftWithin = 5_000;

function reportStartFailure(e: unknown): void {
  console.error('Start-up failed', e);
  showStartFailure(e);
}

/** Loads the app with the script load given (a test gives one that fails). */
export function loadApp(
  start: () => Promise<unknown> = () => import('./app_start').then((app) => app.started),
): void {
  // Firefox cuts off a page's loads as soon as it is being left (a reload in its first moments),
  // and the app's script then fails here: that page is going, and the next one loads whole.
  let leaving = false;
  const onLeaving = () => {
    leaving = true;
  };
  window.addEventListener('beforeunload', onLeaving);
  start().then(
    () => window.removeEventListener('beforeunload', onLeaving),
    (e: unknown) => {
      if (leaving) setTimeout(() => reportStartFailure(e), leftWithin);
      else reportStartFailure(e);
    },
  );
}
