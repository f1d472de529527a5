import { toWellFormed } from './well_formed';

/**
 * A text as this platform's store keeps it, for the store's writes and for the mails, so that a
 * mail says what is stored. The phone's SQLite binding keeps every character but lone
 * surrogates (see well_formed.ts).
 */
export function asStoredText(text: string): string {
  return toWellFormed(text);
}
