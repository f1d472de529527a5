// The browser's store cannot hold a NUL (database/bind_text.web.ts stores it as U+FFFD), so the
// browser's mails carry U+FFFD in its place too, rather than a %00 that the store never held.
import { toWellFormed } from './well_formed';

/** A text as the browser's store keeps it: well formed, each NUL as U+FFFD. */
export function asStoredText(text: string): string {
  const wellFormed = toWellFormed(text);
  return wellFormed.includes('\u0000') ? wellFormed.replace(/\u0000/g, '\uFFFD') : wellFormed;
}
