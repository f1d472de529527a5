/*
 * Asks the platform on mount for lasting storage and turns the answer into a flag. Only 'refused'
 * sets it; 'kept', 'unsupported' and a failed request leave it false.
 */
import { useEffect, useState } from 'react';

import { errorText } from '../../errors';
import { platform } from '../../platform';

export const storageNotKeptSentence =
  'This browser did not agree to keep your course runs: it may delete them when it runs short of space.';

/** Whether the device refused to keep the app's storage; asked once on mount. */
export function useStorageRefused(): boolean {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    let mounted = true;
    platform.persistentStorage.request().then(
      (answer) => {
        // An answer arriving after unmount is dropped.
        if (mounted) setRefused(answer === 'refused');
      },
      (e) => platform.log(`persistent storage request failed: ${errorText(e)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return refused;
}
