import { platform } from './platform';

/** The text of an error as users and the debug log see it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reports an error of an operation that nobody waits for. */
export function logUnhandled(e: unknown): void {
  platform.log(`Unhandled asynchronous error: ${errorText(e)}`);
}
