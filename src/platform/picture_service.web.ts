// The camera module is a part of the browser build that only the picture screen needs, so it
// loads when that screen opens a camera rather than at the app's start.
import { createElement } from 'react';

import { pictureDisplayUri, pictureExists } from './picture_files';
import type { CameraController, CameraDescription, PictureService } from './types';

let loading: Promise<PictureService> | undefined;

function camerasModule(): Promise<PictureService> {
  loading ??= import('./camera_controller').then((m) => m.pictureService);
  // A failed load (a lost connection) may succeed when the screen is opened again.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

class LateCameraController implements CameraController {
  private inner: CameraController | undefined;
  private disposed = false;
  readonly Preview: React.ComponentType;

  constructor(private readonly camera: CameraDescription) {
    const controller = this;
    // Shown only once `initialize` has succeeded, so the real controller is there by then.
    this.Preview = function CameraPreview() {
      const inner = controller.inner;
      return inner ? createElement(inner.Preview) : null;
    };
  }

  async initialize(): Promise<void> {
    const service = await camerasModule();
    if (this.disposed) throw new Error('The camera was closed');
    this.inner ??= service.controller(this.camera);
    await this.inner.initialize();
  }

  takePicture(): Promise<string> {
    if (this.disposed) return Promise.reject(new Error('The camera was closed'));
    if (!this.inner) return Promise.reject(new Error('The camera preview is not shown'));
    return this.inner.takePicture();
  }

  dispose(): void {
    this.disposed = true;
    this.inner?.dispose();
  }
}

export const pictureService: PictureService = {
  controller: (camera) => new LateCameraController(camera),
  displayUri: pictureDisplayUri,
  exists: pictureExists,
};
