import { errorText } from '../../errors';
import { storeFailureAdvice } from '../../platform/store_failure_advice';

/** The alert's text for a write to the store that failed. */
export function storeFailureMessage(error: unknown): string {
  return `Database error: ${errorText(error)}\n\n${storeFailureAdvice(error)}`;
}
