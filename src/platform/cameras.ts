// expo-camera can say whether the device has a camera only in the browser (`isAvailableAsync`
// is web-only; on the phone it throws). So each phone platform is asked its own way here.
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { CameraDescription, Cameras } from './types';

const BACK: CameraDescription = { id: 'back', name: 'Back camera', facing: 'back' };
const FRONT: CameraDescription = { id: 'front', name: 'Front camera', facing: 'front' };
const EXTERNAL: CameraDescription = { id: 'external', name: 'External camera', facing: 'external' };

export interface CameraFeatures {
  back: boolean;
  front: boolean;
  external: boolean;
}

/** Android's package manager features, back camera first: start-up keeps the first one. */
export function camerasFromFeatures(f: CameraFeatures): CameraDescription[] {
  return [f.back && BACK, f.front && FRONT, f.external && EXTERNAL].filter(
    (c): c is CameraDescription => c !== false,
  );
}

/**
 * iOS offers no module here that lists cameras without opening one. Every iPhone and iPad that
 * runs a system this app supports has a back and a front camera, and the simulator has none,
 * so whether this is a real device is the whole answer.
 */
export function iosCameras(isDevice: boolean): CameraDescription[] {
  return isDevice ? [BACK, FRONT] : [];
}

interface FeatureQuery {
  hasSystemFeature(feature: string): Promise<boolean>;
}

// react-native-device-info is not part of Expo Go: loaded on demand, a missing module makes the
// list fail (start-up then leaves the camera absent) instead of crashing at import.
function featureQuery(): FeatureQuery {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('react-native-device-info') as { default?: FeatureQuery } & FeatureQuery;
  const m = mod.default ?? mod;
  if (typeof m.hasSystemFeature !== 'function') {
    throw new Error('react-native-device-info is not available');
  }
  return m;
}

async function androidCameras(): Promise<CameraDescription[]> {
  const q = featureQuery();
  const [back, front, external] = await Promise.all([
    q.hasSystemFeature('android.hardware.camera'),
    q.hasSystemFeature('android.hardware.camera.front'),
    q.hasSystemFeature('android.hardware.camera.external'),
  ]);
  return camerasFromFeatures({ back, front, external });
}

export const cameras: Cameras = {
  async list() {
    if (Platform.OS === 'android') return androidCameras();
    if (Platform.OS === 'ios') return iosCameras(Device.isDevice);
    return [];
  },
};
