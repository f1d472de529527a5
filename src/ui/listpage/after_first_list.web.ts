// What the first start leaves until its list is on screen: the service worker's install
// (every file of the export, its scripts compiled) waits for the first list, as begun earlier it
// would compete with it for the network and the main thread, and so does the rest of what the
// first list does not need (after_start.ts). The editor's script comes sooner.
import { startSettled } from '../shared/after_start';
import { preloadEditor } from '../shell/lazy_pages';

declare global {
  interface Window {
    /** Set by the page's head (web/register_service_worker.js) where offline use can work. */
    __brimletRegisterWorker?: () => void;
  }
}

let done = false;

function whenIdle(work: () => void, timeout = 2000): void {
  // An idle callback never comes on a page kept busy: the timeout bounds the wait.
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => work(), { timeout });
  } else {
    setTimeout(work, 200);
  }
}

let frameDone = false;

/**
 * Add is tappable from the list's first frame on, often before the first list: the editor's
 * script comes in the first idle moment after that frame, while the store is still opening and
 * the main thread mostly waits. Asked for within the frame, it held the frame's paint back.
 */
export function afterListFrame(): void {
  if (frameDone) return;
  frameDone = true;
  whenIdle(preloadEditor, 1000);
}

export function afterFirstList(): void {
  if (done) return;
  done = true;
  whenIdle(() => {
    startSettled();
    window.__brimletRegisterWorker?.();
  });
}
