import type { CameraDescription, PreferenceStore, SecureStore } from './platform';

// Process-wide values that start-up sets once; every screen reads them from here so that no
// screen has to import the entry module.
export let prefs: PreferenceStore;
export let storage: SecureStore | undefined;
export let version = '';
export let buildNumber = 0;
export let deviceDescription = '';
export let camera: CameraDescription | undefined;

export function setPrefs(p: PreferenceStore): void {
  prefs = p;
}
export function setStorage(s: SecureStore): void {
  storage = s;
}
export function setVersion(v: string, build: number): void {
  version = v;
  buildNumber = build;
}
export function setDeviceDescription(d: string): void {
  deviceDescription = d;
}
export function setCamera(c: CameraDescription | undefined): void {
  camera = c;
}

/** Test support: back to the values of a process that has not started. */
export function resetAppValues(): void {
  prefs = undefined as unknown as PreferenceStore;
  storage = undefined;
  version = '';
  buildNumber = 0;
  deviceDescription = '';
  camera = undefined;
}
