import { useEffect } from 'react';

import { declareLook } from './browser_look';

/** The browser's own parts follow the theme the app draws. */
export function useBrowserLook(dark: boolean): void {
  useEffect(() => declareLook(document, dark), [dark]);
}
