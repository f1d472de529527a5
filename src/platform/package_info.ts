/*
 * Reports the app's version and build number, preferring the installed binary's values over the
 * Expo config and falling back to an empty string where neither has one.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfo } from './types';

export async function packageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    version: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber:
      Application.nativeBuildVersion ??
      String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
  };
}
