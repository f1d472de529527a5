import { Camera, CameraView } from 'expo-camera';
import React, { useState } from 'react';
import { Platform as RNPlatform, StyleSheet, View } from 'react-native';

import { keepPicture, pictureDisplayUri, pictureExists } from './picture_files';
import type { CameraController, CameraDescription, PictureService } from './types';
import { within } from './within';
import { cameraNotReady, cameraReadyWithin } from './camera_ready';

/** The longest side a picture is taken at, where the camera lets us choose. */
export const mailLongestSide = 2000;

/**
 * The picture size for mail among the camera's "WxH" sizes: the largest whose longest side is
 * at most `mailLongestSide`, else the smallest. Undefined leaves the camera's own choice
 * (iOS names presets instead of sizes).
 */
export function mailPictureSize(sizes: string[]): string | undefined {
  const parsed = sizes
    .map((s) => {
      const m = /^(\d+)x(\d+)$/.exec(s);
      return m ? { s, longest: Math.max(Number(m[1]), Number(m[2])) } : undefined;
    })
    .filter((x): x is { s: string; longest: number } => x !== undefined)
    .sort((a, b) => a.longest - b.longest);
  if (parsed.length === 0) return undefined;
  const fitting = parsed.filter((p) => p.longest <= mailLongestSide);
  return (fitting.length > 0 ? fitting[fitting.length - 1] : parsed[0]).s;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

function isNotReady(e: unknown): boolean {
  return (e as { code?: string } | undefined)?.code === 'ERR_CAMERA_NOT_READY';
}

// The camera module's browser view crops the stream to fill its box and mirrors every stream
// the browser calls user-facing, while the picture it takes is the whole frame, unmirrored: the
// preview then showed what would not be taken. The rule shows the whole frame at its own aspect
// ratio, and unmirrored unless the front camera was asked for.
const previewRule =
  '[data-camera-preview] video { object-fit: contain !important; }' +
  '[data-camera-preview="back"] video { transform: none !important; }';

function useBrowserPreviewRule(): void {
  if (RNPlatform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById('camera-preview-rule')) return;
  const style = document.createElement('style');
  style.id = 'camera-preview-rule';
  style.textContent = previewRule;
  document.head.appendChild(style);
}

class ExpoCameraController implements CameraController {
  private view: CameraView | null = null;
  private ready = deferred<void>();
  private disposed = false;
  readonly Preview: React.ComponentType;

  constructor(camera: CameraDescription) {
    const facing = camera.facing === 'front' ? 'front' : 'back';
    const controller = this;
    this.Preview = function CameraPreview() {
      const [pictureSize, setPictureSize] = useState<string>();
      useBrowserPreviewRule();
      return (
        <View style={styles.preview} {...{ dataSet: { cameraPreview: facing } }}>
          <CameraView
            ref={(v) => {
              controller.view = v;
            }}
            style={styles.preview}
            facing={facing}
            mode="picture"
            pictureSize={pictureSize}
            onCameraReady={() => {
              controller.ready.resolve();
              if (RNPlatform.OS === 'web' || pictureSize !== undefined) return;
              controller.view
                ?.getAvailablePictureSizesAsync()
                .then((sizes) => setPictureSize(mailPictureSize(sizes)))
                .catch(() => undefined);
            }}
            onMountError={(e) => controller.ready.reject(new Error(e.message))}
          />
        </View>
      );
    };
  }

  async initialize(): Promise<void> {
    const available = await CameraView.isAvailableAsync().catch(() => true);
    if (!available) throw new Error('No camera is available');
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Permission to use the camera was refused');
  }

  async takePicture(): Promise<string> {
    if (this.disposed) throw new Error('The camera was closed');
    await within(this.ready.promise, cameraReadyWithin, () => new Error(cameraNotReady));
    // The browser's video element may lag its ready event by a few frames.
    for (let attempt = 0; ; attempt++) {
      const view = this.view;
      if (!view) throw new Error('The camera preview is not shown');
      try {
        const picture = await view.takePictureAsync({
          quality: 0.8,
          imageType: 'jpg',
          shutterSound: false,
        });
        return await keepPicture(picture.uri);
      } catch (e) {
        if (!isNotReady(e) || attempt >= 20) throw e;
        await sleep(100);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.view = null;
  }
}

export const pictureService: PictureService = {
  controller: (camera) => new ExpoCameraController(camera),
  displayUri: pictureDisplayUri,
  exists: pictureExists,
};

const styles = StyleSheet.create({
  preview: { flex: 1, backgroundColor: '#000' },
});
