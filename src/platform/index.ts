import type { Platform } from './types';

export * from './types';

/**
 * The device services the app uses. The entry installs the Expo-backed ones; tests install
 * recording fakes. Parts are read at call time, so modules may import this object early.
 */
export const platform = {} as Platform;

export function installPlatform(p: Platform): void {
  Object.assign(platform, p);
}
