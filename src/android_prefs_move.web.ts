// A browser never holds the first-generation Android app's preference file, so the browser build
// leaves the import and its XML parser out of its start.
export async function migrateAndroidPrefsIfNeeded(): Promise<void> {
  throw new Error('The Android preference import runs on Android only');
}
