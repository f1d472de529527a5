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
 * Android keeps an app's private databases in `databases` beside `files`; the first-generation
 * app left its file there, while expo-sqlite's own default is files/SQLite. Elsewhere expo-sqlite's
 * folder serves (iOS: Documents/SQLite; browser: its persistent storage, which takes no real
 * folder and reports ".").
 */
export function databaseFolderFor(os: string, sqliteDefault: string): string {
  if (os === 'android') return `${parent(parent(sqliteDefault))}/databases`;
  return trimSlashes(sqliteDefault) || '.';
}

export const databaseFolder: DatabaseFolder = {
  path: async () => databaseFolderFor(Platform.OS, String(defaultDatabaseDirectory)),
};
