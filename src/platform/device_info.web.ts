// A browser is none of the systems the app knows by name, whatever it runs on.
import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  platform: 'web',
  osVersion: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  android: async () => {
    throw new Error('Not an Android device');
  },
  ios: async () => {
    throw new Error('Not an iOS device');
  },
};
