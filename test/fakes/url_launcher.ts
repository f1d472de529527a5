import declaredSchemes from '../../src/config/launch_schemes.json';
import type { PlatformName, UrlLauncher } from '../../src/platform/types';

/** Records what the app checks and opens; answers a check as the phone's OS does. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly launched: string[] = [];
  /** Whether the device has an app for a declared scheme (false: a tablet without a dialler). */
  capable = true;
  launchError: Error | undefined;
  checkError: Error | undefined;
  /** What the app's manifest and Info.plist declare; the same list the build writes there. */
  declared: readonly string[] = declaredSchemes;

  constructor(private readonly os: () => PlatformName = () => 'android') {}

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    if (this.checkError) throw this.checkError;
    const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
    if (this.declared.includes(scheme)) return this.capable;
    // iOS may not even ask about a scheme missing from LSApplicationQueriesSchemes, and React
    // Native rejects then (web addresses excepted); Android 11 and later answer false for one
    // missing from the manifest's <queries>, whatever apps the device has.
    if (this.os() === 'ios' && !scheme.startsWith('http')) {
      throw new Error(
        `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
      );
    }
    return false;
  }

  async launch(url: string): Promise<void> {
    if (this.launchError) throw this.launchError;
    this.launched.push(url);
  }
}
