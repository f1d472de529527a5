// Browsers list media devices themselves; labels stay empty until camera permission is given.
import type { CameraDescription, Cameras } from './types';

export const cameras: Cameras = {
  async list(): Promise<CameraDescription[]> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({
        id: d.deviceId || `camera-${i}`,
        name: d.label || `Camera ${i + 1}`,
        facing: /front|user/i.test(d.label) ? 'front' : 'back',
      }));
  },
};
