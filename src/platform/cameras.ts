import { CameraView } from 'expo-camera';

import type { Cameras } from './types';

// expo-camera picks a camera by facing, not by id, so the list names the two it can choose.
export const cameras: Cameras = {
  async list() {
    const available = await CameraView.isAvailableAsync().catch(() => true);
    if (!available) return [];
    return [
      { id: 'back', name: 'Back camera', facing: 'back' },
      { id: 'front', name: 'Front camera', facing: 'front' },
    ];
  },
};
