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
 * A remote page shown in the browser: opened at once where the browser allows it, else on the
 * user's tap. Without a network it waits for one.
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

  // Once, on arrival: the tap that led here still counts as the user's wish in most browsers,
  // so the tab may open without a second one.
  useEffect(() => {
    if (!browserOnline()) return;
    // The outcome comes from the browser, which only the effect may ask.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOutcome(openInNewTab(url) ? 'opened' : 'blocked');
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
