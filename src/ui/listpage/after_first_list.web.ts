// What the first start leaves until its first list is on screen: the service worker's install
// (every file of the export, its scripts compiled). Begun earlier it would compete with the
// first list for the network and the main thread.

declare global {
  interface Window {
    /** Set by the page's head (web/register_service_worker.js) where offline use can work. */
    __brimletRegisterWorker?: () => void;
  }
}

let done = false;

function whenIdle(work: () => void): void {
  // An idle callback never comes on a page kept busy: the timeout bounds the wait.
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(work, { timeout: 2000 });
  } else {
    setTimeout(work, 200);
  }
}

export function afterFirstList(): void {
  if (done) return;
  done = true;
  whenIdle(() => window.__brimletRegisterWorker?.());
}
