import { errorText } from '../../errors';
import { platform } from '../../platform';
import { alert } from '../ui_utils';

/** What the report tabs show when a write to the store fails. */
export function showUpdateFailure(e: unknown): void {
  const text = errorText(e);
  platform.log('Caught exception ' + text);
  void alert(
    'Database error: ' +
      text +
      '\n\n' +
      'Your best bet is probably to fully uninstall and reinstall the app. Sorry',
    { title: 'Update failure' },
  );
}
