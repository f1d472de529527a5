import { useEffect, useState } from 'react';

import { errorText } from '../../errors';
import { platform } from '../../platform';
import { afterStart } from './after_start';

export const noStorageSentence = 'This browser cannot keep course runs.';
export const fullStorageSentence =
  "The browser's storage for this site is full: course runs cannot be kept until there is room on this device.";

/**
 * What to say when the device has answered that it cannot keep course runs (asked once, when
 * the start has settled); undefined while it can. A storage without room is named as such: it
 * is not the browser that lacks anything.
 */
export function useStorageMissing(): string | undefined {
  const [sentence, setSentence] = useState<string | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    // In the browser the check starts a worker of its own: begun with the first page, its start
    // took main-thread time from the list's first paint, which a save comes after anyway.
    const cancel = afterStart(() => {
      const { storageSupport } = platform;
      storageSupport
        .missingStorage()
        .then(async (reason) => {
          if (reason === undefined) return;
          platform.log(`storage check: ${reason}`);
          const full = await storageSupport.storageFull();
          if (mounted) setSentence(full ? fullStorageSentence : noStorageSentence);
        })
        .catch((e: unknown) => platform.log(`storage check failed: ${errorText(e)}`));
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, []);
  return sentence;
}
