// The browser has no installed package; expo-application answers null there, so the values
// come from the app config baked into the export.
import Constants from 'expo-constants';

import type { PackageInfo } from './types';

export async function packageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? ''),
  };
}
