/*
 * Builds one line of text from the platform name, querying the device only on Android and iOS. A
 * query that rejects gives that system's fixed fallback text instead of reaching the caller.
 */
import { platform } from './platform';

/** One line naming the device and its system, for the About text. Never fails. */
export async function getDeviceDescription(): Promise<string> {
  const device = platform.deviceInfo;
  switch (device.platform) {
    case 'android':
      try {
        // The await must stay inside the try, or a rejected query would escape the catch.
        const a = await device.android();
        return `Android ${a.codename} (${a.sdkInt}) on ${a.brand} ${a.model}`;
      } catch {
        return 'Android: Unknown version';
      }
    case 'fuchsia':
      return 'Fuchsia: unknown version';
    case 'ios':
      try {
        const i = await device.ios();
        return `iOS ${i.systemVersion} ${i.machine}`;
      } catch {
        return 'iOS: Unknown version';
      }
    case 'macos':
      return 'macOS: Unknown version';
    case 'linux':
      return 'Linux: unknown version';
    case 'windows':
      return 'MS-Windows: Unknown version';
    default:
      return 'Unknown new(?) platform';
  }
}
