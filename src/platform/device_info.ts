import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AndroidDeviceInfo, DeviceInfo, IosDeviceInfo, PlatformName } from './types';

interface DeviceInfoModule {
  getCodename(): Promise<string>;
}

// react-native-device-info is not part of Expo Go; load it on demand so that a missing native
// module is a failed query rather than a crash at import.
function deviceInfoModule(): DeviceInfoModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('react-native-device-info') as {
    default?: DeviceInfoModule;
  } & DeviceInfoModule;
  const m = mod.default ?? mod;
  if (typeof m.getCodename !== 'function')
    throw new Error('react-native-device-info is not available');
  return m;
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value == null) throw new Error(`${what} is not known`);
  return value;
}

export const deviceInfo: DeviceInfo = {
  platform: Platform.OS as PlatformName,
  osVersion: String(Platform.Version),
  async android(): Promise<AndroidDeviceInfo> {
    const codename = await deviceInfoModule().getCodename();
    // The stub answers 'unknown' when the native side is missing.
    if (!codename || codename === 'unknown') throw new Error('No build code name');
    return {
      codename,
      sdkInt: required(Device.platformApiLevel, 'SDK level'),
      brand: required(Device.brand, 'brand'),
      model: required(Device.modelName, 'model'),
    };
  },
  async ios(): Promise<IosDeviceInfo> {
    return {
      systemVersion: required(Device.osVersion, 'system version'),
      machine: required(Device.modelId as string | null, 'machine identifier'),
    };
  },
};
