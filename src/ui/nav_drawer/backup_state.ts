import { useSyncExternalStore } from 'react';

import { prefs, version } from '../../app_values';
import { backUpStore } from '../../backup/back_up';
import { restoreCourseRuns, restoreSettings, type RestoreMode } from '../../backup/restore';
import { pickBackup, resultText, type PickedBackup } from '../../backup/restore_flow';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';

type Ready = Extract<PickedBackup, { kind: 'ready' }>;

/** The one back-up or restore dialog on screen, if any, and where it stands. */
export type BackupOverlay =
  | { kind: 'backup'; busy: boolean }
  | { kind: 'backedUp'; fileName: string; count: number }
  | { kind: 'failed'; title: string; message: string }
  | { kind: 'refused'; fileName: string; message: string }
  | (Ready & { busy: boolean })
  | { kind: 'restored'; text: string };

let overlay: BackupOverlay | undefined;
const listeners = new Set<() => void>();

function show(next: BackupOverlay | undefined): void {
  overlay = next;
  for (const l of [...listeners]) l();
}

export function useBackupOverlay(): BackupOverlay | undefined {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => overlay,
  );
}

export function closeBackupOverlay(): void {
  show(undefined);
}

export function openBackup(): void {
  show({ kind: 'backup', busy: false });
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Makes the file and hands it over; a second tap while it runs does nothing. */
export async function backUpNow(): Promise<void> {
  if (overlay?.kind !== 'backup' || overlay.busy) return;
  show({ kind: 'backup', busy: true });
  try {
    const out = await backUpStore(CourseRunRepository.database, prefs, version, new Date());
    await platform.backupFiles.save(out.fileName, out.text);
    platform.log(`backup: ${out.fileName} with ${out.courseRunCount} course runs`);
    show({ kind: 'backedUp', fileName: out.fileName, count: out.courseRunCount });
  } catch (e) {
    show({
      kind: 'failed',
      title: 'Back-up failed',
      message: `The back-up was not made: ${errorText(e)}`,
    });
  }
}

// Each tap on the entry opens a picker, even while an earlier one seems open: a browser that
// sends no "cancel" leaves that one waiting forever. Only the latest pick shows its outcome.
let latestPick = 0;

/** Call straight from the tap: the picker must open within the user's gesture. */
export async function startRestore(): Promise<void> {
  const pick = ++latestPick;
  try {
    const picked = await pickBackup(CourseRunRepository.database);
    if (pick !== latestPick) return;
    if (picked.kind === 'refused') show(picked);
    else if (picked.kind === 'ready') show({ ...picked, busy: false });
  } catch (e) {
    if (pick !== latestPick) return;
    show({
      kind: 'failed',
      title: 'Cannot restore',
      message: `The file could not be read: ${errorText(e)}. Nothing was changed.`,
    });
  }
}

export async function restoreNow(mode: RestoreMode, withSettings: boolean): Promise<void> {
  if (overlay?.kind !== 'ready' || overlay.busy) return;
  const { backup } = overlay;
  show({ ...overlay, busy: true });
  let result;
  try {
    result = await restoreCourseRuns(CourseRunRepository.database, backup, mode);
  } catch (e) {
    show({
      kind: 'failed',
      title: 'Restore failed',
      message: `Database error: ${errorText(e)}\n\nNo course run was changed.`,
    });
    return;
  }
  const settingsTaken = withSettings && Object.keys(backup.settings).length > 0;
  let settingsFailure = '';
  if (settingsTaken) {
    try {
      await restoreSettings(prefs, backup);
    } catch (e) {
      settingsFailure = ` The settings could not all be stored: ${errorText(e)}`;
    }
  }
  show({
    kind: 'restored',
    text: resultText(result, settingsTaken && !settingsFailure) + settingsFailure,
  });
}

/** Test support: no dialog, no pick under way. */
export function resetBackupOverlay(): void {
  latestPick = 0;
  show(undefined);
}
