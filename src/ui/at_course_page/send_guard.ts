import { useCallback, useEffect, useRef, useState } from 'react';

import { logUnhandled } from '../../errors';

/**
 * One send at a time: while the guarded action is pending, further presses do nothing. The
 * ref closes the gap before the re-render, so even two presses in one frame start one send.
 */
export function useSendGuard(): { pending: boolean; run: (action: () => Promise<void>) => void } {
  const busy = useRef(false);
  const mounted = useRef(true);
  const [pending, setPending] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    action()
      .catch(logUnhandled)
      .finally(() => {
        busy.current = false;
        if (mounted.current) setPending(false);
      });
  }, []);
  return { pending, run };
}
