import { migrateAndroidPrefsIfNeeded } from './android_prefs_move';
import {
  prefs,
  setCamera,
  setDeviceDescription,
  setPrefs,
  setStorage,
  setVersion,
} from './app_values';
import { getDeviceDescription } from './device_description';
import { errorText, logUnhandled } from './errors';
import { platform } from './platform';
import { InMemoryPreferenceStore } from './platform/preference_store';
import { asWholeNumber, KEY_DARK_MODE, KEY_INSTRUCTOR_CODE } from './preference_keys';

// A build number that is no decimal whole number must not stop the app; it shows as 0.
function parseBuildNumber(text: string): number {
  const n = asWholeNumber(text);
  if (n === undefined) throw new Error(`Build number is not a whole number: '${text}'`);
  return n;
}

// Where a step fails the app still has to come up: the failure is logged and start-up goes on
// with what a fresh installation would have.
async function step<T>(
  name: string,
  run: () => Promise<T>,
  fallback: () => T | Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (e) {
    platform.log(`Startup: ${name} failed: ${errorText(e)}`);
    return fallback();
  }
}

const noStorage = {
  loadAll: async () => [],
  write: async () => undefined,
  remove: async () => undefined,
};

/** Everything start-up prepares before the first page; returns whether the theme is dark. */
export async function prepare(): Promise<{ dark: boolean }> {
  let stored = true;
  setPrefs(
    await step(
      'preference store',
      () => platform.prefs.getInstance(),
      // Settings changed in this run then last for this run only.
      () => {
        stored = false;
        return InMemoryPreferenceStore.load(noStorage);
      },
    ),
  );

  // Both moves below end by removing the values from their old place. Into a store that keeps
  // nothing they would be lost at the end of this run, so they wait for a start whose store works.
  if (stored && platform.deviceInfo.platform === 'android') {
    migrateAndroidPrefsIfNeeded().catch(logUnhandled);
  }

  const pkg = await step(
    'package information',
    () => platform.packageInfo(),
    () => ({
      version: '',
      buildNumber: '0',
    }),
  );
  const build = await step(
    'build number',
    async () => parseBuildNumber(pkg.buildNumber),
    () => 0,
  );
  setVersion(pkg.version, build);
  platform.log(`Brimlet STARTUP ${pkg.version} ${build}`);

  await step(
    'instructor code move',
    async () => {
      const storage = platform.secureStore;
      setStorage(storage);
      if (stored && (await storage.containsKey(KEY_INSTRUCTOR_CODE))) {
        const code = await storage.read(KEY_INSTRUCTOR_CODE);
        if (code != null) await prefs.setString(KEY_INSTRUCTOR_CODE, code);
        await storage.delete(KEY_INSTRUCTOR_CODE);
      }
    },
    () => undefined,
  );

  setDeviceDescription(await getDeviceDescription());

  const { platform: os, osVersion } = platform.deviceInfo;
  // Plain text order, as the first-generation app compared it: "10.3" sorts before "9.0".
  if (os !== 'ios' || '9.0' >= osVersion) {
    const list = await step(
      'camera list',
      () => platform.cameras.list(),
      () => [],
    );
    if (list.length > 0) setCamera(list[0]);
  }

  return { dark: prefs.getBool(KEY_DARK_MODE) ?? false };
}
