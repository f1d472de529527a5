import React from 'react';
import { Text, View } from 'react-native';

import { cameraNotReady, cameraReadyWithin } from '../../src/platform/camera_ready';
import { fileUri } from '../../src/platform/file_uri';
import type { CameraController, CameraDescription, PictureService } from '../../src/platform/types';

/**
 * A camera that behaves like expo-camera behind the seam: initialisation asks for permission and
 * fails on a refusal, a picture can only be taken once the preview is ready, and every picture
 * is a new file that stays where it was written. Like the phone it hands out file:// URIs, and
 * finds a file by its bare path too (how the first-generation app stored pictures).
 */
export class FakePictures implements PictureService {
  /** What the permission request answers. */
  permission: 'granted' | 'denied' = 'granted';
  /** Makes initialisation fail as a broken camera module would. */
  initError: Error | undefined;
  /** Makes the next captures fail. */
  takeError: Error | undefined;
  /** A preview that never gets ready: a capture fails once the controller gives up waiting. */
  neverReady = false;
  /** Holds initialisation open until `finishInit` (to see the pending body). */
  holdInit = false;
  /** The picture files on the device, by URI or bare path; delete one to lose the picture. */
  readonly files = new Set<string>();
  readonly controllers: FakeCameraController[] = [];
  permissionRequests = 0;
  private taken = 0;
  private held: (() => void)[] = [];

  controller(camera: CameraDescription): FakeCameraController {
    const c = new FakeCameraController(this, camera);
    this.controllers.push(c);
    return c;
  }

  async exists(path: string): Promise<boolean> {
    return this.has(path);
  }

  /** Whether the picture's file is on the device, whichever form either path takes. */
  has(path: string): boolean {
    const uri = fileUri(path);
    return [...this.files].some((f) => fileUri(f) === uri);
  }

  async displayUri(path: string): Promise<string> {
    if (!(await this.exists(path))) throw new Error(`No such picture: ${path}`);
    return fileUri(path);
  }

  finishInit(): void {
    this.holdInit = false;
    for (const go of this.held.splice(0)) go();
  }

  /** @internal */
  waitForInit(): Promise<void> {
    if (!this.holdInit) return Promise.resolve();
    return new Promise((ok) => this.held.push(ok));
  }

  /** @internal */
  write(): string {
    const path = `file:///data/user/0/app/files/pictures/picture-${++this.taken}.jpg`;
    this.files.add(path);
    return path;
  }
}

export class FakeCameraController implements CameraController {
  initialized = false;
  disposed = false;
  readonly Preview: React.ComponentType;

  constructor(
    private readonly owner: FakePictures,
    readonly camera: CameraDescription,
  ) {
    this.Preview = function FakeCameraPreview() {
      return (
        <View testID="camera-preview">
          <Text>{camera.name}</Text>
        </View>
      );
    };
  }

  async initialize(): Promise<void> {
    this.owner.permissionRequests++;
    await this.owner.waitForInit();
    if (this.owner.initError) throw this.owner.initError;
    if (this.owner.permission !== 'granted') {
      throw new Error('Permission to use the camera was refused');
    }
    this.initialized = true;
  }

  async takePicture(): Promise<string> {
    if (this.disposed) throw new Error('The camera was closed');
    if (!this.initialized) throw new Error('Camera is not ready');
    if (this.owner.neverReady) {
      await new Promise((wait) => setTimeout(wait, cameraReadyWithin));
      throw new Error(cameraNotReady);
    }
    if (this.owner.takeError) throw this.owner.takeError;
    return this.owner.write();
  }

  dispose(): void {
    this.disposed = true;
  }
}
