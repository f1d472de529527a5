import { errorText } from '../../errors';
import { platform } from '../../platform';
import { storeFailureMessage } from './store_failure';
import { alert } from '../ui_utils';

/** What the report tabs show when a write to the store fails. */
export function showUpdateFailure(e: unknown): void {
  const text = errorText(e);
  platform.log('Caught exception ' + text);
  void alert(storeFailureMessage(e), { title: 'Update failure' });
}
