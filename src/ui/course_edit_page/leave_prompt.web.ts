// A reload, a closed tab or another address typed in leaves the page without passing the app's
// Back guard; only the browser can ask then, and it asks only while a beforeunload listener
// refuses the unload.
import { useEffect } from 'react';

/** While there are unsaved changes, leaving the web page asks the browser's own question. */
export function useLeavePrompt(unsaved: boolean): void {
  useEffect(() => {
    if (!unsaved) return;
    const refuse = (e: BeforeUnloadEvent) => {
      // Current engines go by preventDefault; Chromium before 119 only by a returnValue set.
      e.preventDefault();
      e.returnValue = true;
    };
    window.addEventListener('beforeunload', refuse);
    return () => window.removeEventListener('beforeunload', refuse);
  }, [unsaved]);
}
