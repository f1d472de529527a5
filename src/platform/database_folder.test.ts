/*
 * Checks the database folder by platform: Android climbs two levels from files/SQLite and adds
 * databases, with or without a trailing slash, while the other rows keep their path.
 */
import { databaseFolderFor } from './database_folder';

it.each([
  [
    'android',
    '/data/user/0/com.example.app/files/SQLite',
    '/data/user/0/com.example.app/databases',
  ],
  [
    'android',
    '/data/user/0/com.example.app/files/SQLite/',
    '/data/user/0/com.example.app/databases',
  ],
  [
    'ios',
    '/var/mobile/Containers/Data/Application/X/Documents/SQLite',
    '/var/mobile/Containers/Data/Application/X/Documents/SQLite',
  ],
  ['web', '.', '.'],
])('on %s, expo-sqlite folder %s gives %s', (os, sqliteDefault, expected) => {
  expect(databaseFolderFor(os, sqliteDefault)).toBe(expected);
});
