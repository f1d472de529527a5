import type { Database } from '../database/database';
import type { PreferenceStore } from '../platform/types';
import { backupFileName, backupText, makeBackup, settingsOf } from './format';

export interface BackupOutput {
  fileName: string;
  text: string;
  courseRunCount: number;
}

/** Everything the store and the settings hold now, as the file's name and text. */
export async function backUpStore(
  database: Database,
  prefs: PreferenceStore,
  appVersion: string,
  at: Date,
): Promise<BackupOutput> {
  const rows = await database.readStoredRows();
  const file = makeBackup({ rows, settings: settingsOf(prefs), appVersion, at });
  return { fileName: backupFileName(at), text: backupText(file), courseRunCount: rows.length };
}
