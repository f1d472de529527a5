import { Constants } from '../constants';
import type { SqlRow, SqlValue } from '../database/connection';
import { columns } from '../database/table';
import type { PrefKind, PrefValue, PreferenceStore } from '../platform/types';
import {
  KEY_DARK_MODE,
  KEY_DFLT_COURSE_LEN,
  KEY_DFLT_OPS_UNIT,
  KEY_INSTRUCTOR_CELL,
  KEY_INSTRUCTOR_CODE,
  KEY_INSTRUCTOR_NAME,
  KEY_SAVE_TO_CALENDAR,
} from '../preference_keys';

export const backupFormatName = 'brimlet-backup';
/** Raised only when a change makes older apps unable to read the file. */
export const backupFormatVersion = 1;

/** The settings a back-up carries: what the settings page shows, not the app's own marks. */
export const backedUpSettingKeys: readonly string[] = Object.freeze([
  KEY_INSTRUCTOR_NAME,
  KEY_INSTRUCTOR_CELL,
  KEY_INSTRUCTOR_CODE,
  KEY_DFLT_COURSE_LEN,
  KEY_DFLT_OPS_UNIT,
  KEY_SAVE_TO_CALENDAR,
  KEY_DARK_MODE,
]);

export interface BackupSetting {
  kind: PrefKind;
  value: PrefValue;
}

/** A course run as the store holds it: each column under its own name, NULL as null. */
export type BackupCourseRun = Record<string, SqlValue>;

export interface BackupFile {
  format: typeof backupFormatName;
  formatVersion: number;
  appVersion: string;
  /** When the back-up was made, ISO 8601 in UTC. */
  createdAt: string;
  settings: Record<string, BackupSetting>;
  courseRuns: BackupCourseRun[];
}

/** "brimlet-backup-2026-12-20.json", by the device's own calendar day. */
export function backupFileName(at: Date): string {
  return `brimlet-backup-${Constants.dateFormat.format(at)}.json`;
}

/** The settings as stored, each with its kind, so a whole number stays one. */
export function settingsOf(prefs: PreferenceStore): Record<string, BackupSetting> {
  const out: Record<string, BackupSetting> = {};
  for (const key of backedUpSettingKeys) {
    const kind = prefs.kindOf(key);
    const value = prefs.get(key);
    if (kind !== undefined && value !== undefined) out[key] = { kind, value };
  }
  return out;
}

/**
 * Rows are taken column by column as stored, not through the record, so that what an upgraded
 * first-generation file holds (texts the record reads as absent, NULLs) comes back unchanged.
 */
export function makeBackup(options: {
  rows: readonly SqlRow[];
  settings: Record<string, BackupSetting>;
  appVersion: string;
  at: Date;
}): BackupFile {
  return {
    format: backupFormatName,
    formatVersion: backupFormatVersion,
    appVersion: options.appVersion,
    createdAt: options.at.toISOString(),
    settings: options.settings,
    courseRuns: options.rows.map((row) => {
      const run: BackupCourseRun = {};
      for (const c of columns) run[c.name] = row[c.name] ?? null;
      return run;
    }),
  };
}

/** One course run per line: readable, and a cut-off file is plain to see. */
export function backupText(file: BackupFile): string {
  const { courseRuns, ...head } = file;
  const headText = JSON.stringify(head).slice(0, -1);
  const runs = courseRuns.map((r) => '  ' + JSON.stringify(r)).join(',\n');
  return `${headText},"courseRuns":[\n${runs}\n]}\n`;
}
