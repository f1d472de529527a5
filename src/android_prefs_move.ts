// Only an Android phone can hold the first-generation app's preference file.
export { migrateAndroidPrefsIfNeeded } from './ui/android1x_migration';
