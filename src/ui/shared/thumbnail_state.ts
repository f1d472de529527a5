import { useEffect, useState } from 'react';

import { errorText } from '../../errors';
import { platform } from '../../platform';

export type PictureSource =
  { kind: 'loading' } | { kind: 'shown'; uri: string } | { kind: 'missing'; reason: string };

/** Where an image element can read a stored picture from, looked up again when the path changes. */
export function usePictureUri(path: string): PictureSource {
  const [found, setFound] = useState<{ path: string; source: PictureSource } | undefined>();
  useEffect(() => {
    let live = true;
    platform.pictures.displayUri(path).then(
      (uri) => live && setFound({ path, source: { kind: 'shown', uri } }),
      (e: unknown) => {
        platform.log(`Picture ${path} cannot be shown: ${errorText(e)}`);
        if (live) setFound({ path, source: { kind: 'missing', reason: errorText(e) } });
      },
    );
    return () => {
      live = false;
    };
  }, [path]);
  // A result for an earlier path is not shown for this one.
  return found?.path === path ? found.source : { kind: 'loading' };
}
