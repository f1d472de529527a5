import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

// The browser build cannot frame another site: the app is cross-origin isolated for its store,
// and those sites do not opt in to being embedded. Their pages open in a tab of their own.

/** Whether the browser reports a network; with no way to tell, assume there is one. */
function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function subscribeOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

// When the user last tapped or pressed a key in the app. The browser's own record of a recent
// gesture (navigator.userActivation) cannot tell a page reached by a tap from one reached at
// start: the address bar and test drivers set it too. Listened for from the app's start, as
// this module loads with the device services, before any tap that leads to a page.
let lastInputAt = Number.NEGATIVE_INFINITY;

/** Notes a tap or key press now; exported for tests, which have no document to listen to. */
export function noteUserInput(): void {
  lastInputAt = Date.now();
}

/** Test support: no input seen yet. */
export function forgetUserInput(): void {
  lastInputAt = Number.NEGATIVE_INFINITY;
}

if (typeof document !== 'undefined') {
  for (const type of ['click', 'keydown']) document.addEventListener(type, noteUserInput, true);
}

// A page built from a tap opens well within this; a browser keeps a tap's leave to open a tab
// for about 5 s.
const tapLeadsHereMs = 3000;

/** Whether a tap or key press of the user's has just led here. */
function userJustActed(): boolean {
  return Date.now() - lastInputAt < tapLeadsHereMs;
}

/** Opens the address in a new tab; false when the browser blocked it (a pop-up blocker). */
export function openInNewTab(url: string): boolean {
  // Not "noopener": with it the browser answers null even when the tab opened.
  const tab = window.open(url, '_blank');
  if (!tab) return false;
  try {
    tab.opener = null;
  } catch {
    // Already a page of another site, which the isolated app cannot touch: nothing to cut.
  }
  return true;
}

/** No network; not tried yet; open in a tab of its own; kept from opening by the browser. */
export type RemotePageState = 'offline' | 'ready' | 'opened' | 'blocked';

/**
 * A remote page shown in the browser: opened at once when a tap led here and the browser allows
 * it, else on the user's tap. Without a network it waits for one.
 */
export function useRemotePage(url: string): {
  state: RemotePageState;
  open: () => void;
  retry: () => void;
} {
  const online = useSyncExternalStore(subscribeOnline, browserOnline);
  const [outcome, setOutcome] = useState<'opened' | 'blocked' | undefined>(undefined);
  const [, recheck] = useState(0);

  const open = useCallback(() => {
    setOutcome(openInNewTab(url) ? 'opened' : 'blocked');
  }, [url]);

  // Once, on arrival, and only right after the tap that led here (the browser's own record of a
  // recent gesture): a page reached at start or by a reload shows its button instead of opening
  // a tab unasked. Opened after the commit, not inside it: Firefox answers window.open with
  // focus events at once, which React, still committing, fails on ("Should not already be
  // working").
  useEffect(() => {
    if (!browserOnline() || !userJustActed()) return;
    const timer = setTimeout(() => setOutcome(openInNewTab(url) ? 'opened' : 'blocked'), 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = useCallback(() => {
    // Not every browser announces the network's return; ask again.
    if (browserOnline()) open();
    else recheck((n) => n + 1);
  }, [open]);

  const state: RemotePageState = online ? (outcome ?? 'ready') : 'offline';
  return { state, open, retry };
}
