import { defaultDatabaseDirectory } from 'expo-sqlite';
import { Platform } from 'react-native';

import type { DatabaseFolder } from './types';

function trimSlashes(path: string): string {
  return path.replace(/\/+$/, '');
}

function parent(path: string): string {
  const trimmed = trimSlashes(path);
  return trimmed.slice(0, trimmed.lastIndexOf('/'));
}

/**
 * Android: the app's private `databases` folder beside `files`, where the first-generation app
 * left its file; expo-sqlite's own default there is files/SQLite. Elsewhere expo-sqlite's
 * folder (iOS: Documents/SQLite; browser: its persistent storage, which takes no real folder).
 */
export const databaseFolder: DatabaseFolder = {
  async path() {
    const base = String(defaultDatabaseDirectory);
    if (Platform.OS === 'android') return `${parent(parent(base))}/databases`;
    return trimSlashes(base) || '.';
  },
};
