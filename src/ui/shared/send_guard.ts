import { useCallback, useEffect, useRef, useState } from 'react';

import { logUnhandled } from '../../errors';

/**
 * How long a send control stays deaf after its mail was handed over. A mail hand-over in the
 * browser returns within 10–90 ms while a hurried double tap is 60–320 ms apart, so a lock that
 * ended with the hand-over let the second tap send the report again.
 */
export const afterSendLock = { ms: 1000 };

export interface SendGuard {
  /** The guarded action is running (the control shows it is busy). */
  pending: boolean;
  /** The control takes no taps: while pending, and for a while after a mail went. */
  locked: boolean;
  /**
   * Runs the action unless one is running or a mail just went. The action answers true once
   * it has handed a mail over and the tab shows the result (the stamp, the move-on); the
   * control then ignores taps for `afterSendLock.ms` more.
   */
  run: (action: () => Promise<boolean | void>) => void;
}

/**
 * One send at a time: while the guarded action is pending, and for a second after its mail
 * went, further presses do nothing. The ref closes the gap before the re-render, so even two
 * presses in one frame start one send.
 */
export function useSendGuard(): SendGuard {
  const busy = useRef(false);
  const mounted = useRef(true);
  const [pending, setPending] = useState(false);
  const [cooling, setCooling] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const run = useCallback((action: () => Promise<boolean | void>) => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    const release = () => {
      busy.current = false;
      if (mounted.current) setCooling(false);
    };
    action()
      .catch((e: unknown) => {
        logUnhandled(e);
        return false;
      })
      .then((sent) => {
        if (mounted.current) setPending(false);
        // A control that is gone takes no more taps: a lock timer now would only outlive it.
        if (sent !== true || !mounted.current) {
          release();
          return;
        }
        setCooling(true);
        timer.current = setTimeout(release, afterSendLock.ms);
      })
      .catch(logUnhandled);
  }, []);
  return { pending, locked: pending || cooling, run };
}
