import { platform } from '../platform';
import type { SqlConnection } from './connection';
import { databaseFileName } from './database';
import { expoConnection } from './expo_connection';

/** Where the course-run file lives: the platform's database folder. */
export async function databaseFilePath(): Promise<string> {
  const folder = (await platform.databaseFolder.path()).replace(/\/+$/, '');
  return `${folder}/${databaseFileName}`;
}

/** The app's connection. Nothing happens here; the store opens the file on its first statement. */
export function _openConnection(): SqlConnection {
  return expoConnection(databaseFilePath);
}
