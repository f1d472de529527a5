import { errorText } from '../../errors';
import { platform } from '../../platform';
import { alert } from '../ui_utils';

/**
 * Hands an address (in practice a "tel:" one) to the device. Failures to open show an alert;
 * a failing capability check is left to the caller's unhandled-error path.
 */
export async function _launchURL(uri: URL | string): Promise<void> {
  const text = uri.toString();
  if (await platform.urlLauncher.canLaunch(text)) {
    try {
      await platform.urlLauncher.launch(text);
    } catch (e) {
      void alert(`Failed to launch ${text}: ${errorText(e)}`);
    }
  } else {
    void alert(`Device isn't capable of launching ${text}`);
  }
}
