// The browser has no installed package: expo-application answers null there, and the dev
// server's manifest leaves out the Android section, so the values come from app.json itself.
import app from '../../app.json';
import type { PackageInfo } from './types';

export async function packageInfo(): Promise<PackageInfo> {
  return {
    version: app.expo.version,
    buildNumber: String(app.expo.android.versionCode),
  };
}
