import { errorText } from '../../errors';
import { platform } from '../../platform';
import { alert } from '../ui_utils';

/** Whether the device can open the address; a check that fails says no, with the reason logged. */
async function canLaunch(text: string): Promise<boolean> {
  try {
    return await platform.urlLauncher.canLaunch(text);
  } catch (e) {
    // iOS rejects, rather than answering false, for a scheme the app did not declare.
    platform.log(`Cannot check ${text}: ${errorText(e)}`);
    return false;
  }
}

/** Hands an address (in practice a "tel:" one) to the device; every failure shows an alert. */
export async function _launchURL(uri: URL | string): Promise<void> {
  const text = uri.toString();
  if (await canLaunch(text)) {
    try {
      await platform.urlLauncher.launch(text);
    } catch (e) {
      void alert(`Failed to launch ${text}: ${errorText(e)}`);
    }
  } else {
    void alert(`Device isn't capable of launching ${text}`);
  }
}
