import declaredSchemes from '../../src/config/launch_schemes.json';
import type { UrlLauncher } from '../../src/platform/types';

/** Records what the app checks and opens. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly launched: string[] = [];
  /** Whether the device has an app for a declared scheme (false: a tablet without a dialler). */
  capable = true;
  launchError: Error | undefined;
  checkError: Error | undefined;
  /** What the app's manifest declares in its queries; the same list the build writes there. */
  declared: readonly string[] = declaredSchemes;

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    if (this.checkError) throw this.checkError;
    // Android 11 and later answer false for a scheme the manifest does not declare, whatever
    // apps the device has.
    const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
    if (!this.declared.includes(scheme)) return false;
    return this.capable;
  }

  async launch(url: string): Promise<void> {
    if (this.launchError) throw this.launchError;
    this.launched.push(url);
  }
}
