/*
 * Leads a restore from the picked file to the sentences that describe it. pickBackup reads and
 * checks the file, compares it with the stored course runs and returns either a back-up with its
 * summary or the reason there is none. summaryText words that summary before anything is written,
 * and resultText words the counts once the restore is done. The functions share no state; the
 * caller carries the back-up and the counts from one to the next.
 */
import { Constants } from '../constants';
import type { Database } from '../database/database';
import { platform } from '../platform';
import { BackupRefusal, checkBackup, checkBackupSize } from './checks';
import type { BackupFile } from './format';
import { storedIdentities, summarise, type RestoreResult, type RestoreSummary } from './restore';

/**
 * Only `ready` carries a back-up, so a caller has to test `kind` before it can restore.
 * `cancelled` has no file name because no file was chosen.
 */
export type PickedBackup =
  | { kind: 'cancelled' }
  | { kind: 'refused'; fileName: string; message: string }
  | { kind: 'ready'; fileName: string; backup: BackupFile; summary: RestoreSummary };

/**
 * Asks the user for a file and checks it whole. Nothing is written here. Call it straight
 * from the tap: the picker is opened before the first wait, as browsers require.
 */
export async function pickBackup(database: Database): Promise<PickedBackup> {
  // This stands outside the try, so an error of the picker itself reaches the caller unchanged.
  const file = await platform.backupFiles.pick();
  if (file === undefined) return { kind: 'cancelled' };
  try {
    // The size comes first: if it is refused, the text is never read into memory.
    checkBackupSize(file.size);
    const backup = checkBackup(await file.text());
    // The summary describes the database at this moment; course runs added or deleted later are
    // not reflected in it.
    const summary = summarise(backup, await storedIdentities(database));
    return { kind: 'ready', fileName: file.name, backup, summary };
  } catch (e) {
    // Only a refusal is an answer about the file. Anything else, such as a failing database read,
    // is passed on rather than shown as a bad back-up.
    if (!(e instanceof BackupRefusal)) throw e;
    return { kind: 'refused', fileName: file.name, message: e.message };
  }
}

const courseRuns = (n: number) => (n === 1 ? '1 course run' : `${n} course runs`);

/** The day a back-up was made, on this device's calendar. */
export function backupDay(backup: BackupFile): string {
  // The new Date carries no UTC mark, so the formatter shows local fields, and one back-up can
  // show different days in different time zones.
  return Constants.dateFormat.format(new Date(backup.createdAt));
}

export function hasSettings(backup: BackupFile): boolean {
  return Object.keys(backup.settings).length > 0;
}

/** "31 course runs, settings of 2026-12-20; 4 of these course runs are already here." */
export function summaryText(backup: BackupFile, summary: RestoreSummary): string {
  const settings = hasSettings(backup) ? `settings of ${backupDay(backup)}` : 'no settings';
  const here =
    summary.alreadyHere === 0
      ? 'none of these course runs is here yet'
      : summary.alreadyHere === 1
        ? '1 of these course runs is already here'
        : `${summary.alreadyHere} of these course runs are already here`;
  let text = `${courseRuns(summary.total)}, ${settings}; ${here}.`;
  // Left out at 0, so the usual summary ends after the sentence about runs already here.
  if (summary.idTaken > 0) {
    text +=
      summary.idTaken === 1
        ? ' 1 has the id of another course run here; adding it gives it a new id.'
        : ` ${summary.idTaken} have the ids of other course runs here; adding them gives them new ids.`;
  }
  return text;
}

export function resultText(result: RestoreResult, settingsTaken: boolean): string {
  const settings = settingsTaken ? ' The settings are those of the back-up.' : '';
  // Any removal makes this a replacement, and kept and renumbered are then not mentioned: removed
  // 5 and added 3 give "Replaced 5 course runs with the back-up's 3."
  if (result.removed > 0) {
    return `Replaced ${courseRuns(result.removed)} with the back-up's ${result.added}.${settings}`;
  }
  const kept =
    result.kept === 0
      ? ''
      : result.kept === 1
        ? ' 1 course run already here stayed as it is.'
        : ` ${result.kept} course runs already here stayed as they are.`;
  const renumbered =
    result.renumbered === 0
      ? ''
      : result.renumbered === 1
        ? ' 1 of them has a new id: another course run here had its id.'
        : ` ${result.renumbered} of them have new ids: other course runs here had theirs.`;
  // The renumbered sentence must directly follow the added count, because its "of them" means the
  // added runs; after the kept sentence it would point to the wrong ones.
  return `Added ${courseRuns(result.added)}.${renumbered}${kept}${settings}`;
}
