import { useEffect, useState } from 'react';

import { errorText } from '../errors';
import { platform } from '../platform';

export const noStorageSentence = 'This browser cannot keep course runs.';

/** Whether the device has answered that it cannot keep course runs; asked once on mount. */
export function useStorageMissing(): boolean {
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    let mounted = true;
    platform.storageSupport.missingStorage().then(
      (reason) => {
        if (reason === undefined) return;
        platform.log(`storage check: ${reason}`);
        if (mounted) setMissing(true);
      },
      (e) => platform.log(`storage check failed: ${errorText(e)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return missing;
}
