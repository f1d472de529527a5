/*
 * Draws the dialog for the current step of a back-up or restore, and nothing when the overlay in
 * backup_state is undefined. The buttons call functions of that module, which put another overlay
 * in place, and its kind decides the next dialog: 'backup' leads to 'backedUp' or 'failed',
 * 'ready' to 'restored' or 'failed'. The choices of a restore, its mode and the settings tick, are
 * the only state held here; they are handed over when Restore is pressed.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { RestoreMode } from '../../backup/restore';
import { backupDay, hasSettings, summaryText } from '../../backup/restore_flow';
import {
  backUpNow,
  closeBackupOverlay,
  restoreNow,
  useBackupOverlay,
  type BackupOverlay,
} from './backup_state';
import { Glyph } from '../shared/glyphs';
import { ModalDialog } from '../shared/modal_dialog';
import { RadioGroup } from '../shared/radio_group';

/**
 * Shown both before the back-up is made and after, so the wording is the same in the two dialogs.
 */
export const photosNotIncluded =
  'Photos are not included: the photos of reports stay on this device only.';

/** The back-up and restore dialogs, drawn on the list page over everything else. */
export function BackupDialogs() {
  // Subscribes to the overlay, so each change of step redraws this component wherever the change
  // was started.
  const overlay = useBackupOverlay();
  if (overlay === undefined) return null;
  return <OverlayDialog overlay={overlay} />;
}

/**
 * The children are typed as one string, so text with values in it has to come as a single template
 * literal; text mixed with expressions in JSX would arrive as an array and fail the type check.
 */
function Body({ children, testID }: { children: string; testID?: string }) {
  const theme = useTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[styles.body, { color: theme.colors.onSurfaceVariant }]}
      testID={testID}
    >
      {children}
    </Text>
  );
}

/**
 * One element serves every dialog that only reports an outcome. It can be made once, outside the
 * components, because its handler needs nothing from the overlay.
 */
const ok = (
  <Button onPress={closeBackupOverlay} testID="backup-ok">
    OK
  </Button>
);

/**
 * Each kind of BackupOverlay has its case; a kind added to that type needs one here too, or
 * nothing is drawn for it.
 */
function OverlayDialog({ overlay }: { overlay: BackupOverlay }) {
  switch (overlay.kind) {
    // While busy, the Back up button is disabled and shows its spinner; backUpNow checks the flag
    // as well, which covers a second tap that lands before the redraw. Its promise can be dropped
    // with void, since failures in making or saving the file are caught there and become the
    // 'failed' overlay.
    case 'backup':
      return (
        <ModalDialog
          title="Back up course runs"
          onDismiss={closeBackupOverlay}
          testID="backup-dialog"
          actions={
            <>
              <Button onPress={closeBackupOverlay}>Cancel</Button>
              <Button
                mode="contained"
                onPress={() => void backUpNow()}
                disabled={overlay.busy}
                loading={overlay.busy}
                testID="backup-confirm"
              >
                Back up
              </Button>
            </>
          }
        >
          <Body>
            Writes every course run and the settings into one file, to keep where a lost or reset
            device cannot take it with it: a drive, your files, a mail to yourself.
          </Body>
          <Body testID="backup-photos-note">{photosNotIncluded}</Body>
        </ModalDialog>
      );
    // Only a count of exactly 1 takes the singular; 0 gives "0 course runs".
    case 'backedUp':
      return (
        <ModalDialog
          title="Back-up made"
          onDismiss={closeBackupOverlay}
          testID="backup-done"
          actions={ok}
        >
          <Body>{`${overlay.fileName} holds ${overlay.count === 1 ? '1 course run' : `${overlay.count} course runs`} and the settings. ${photosNotIncluded}`}</Body>
        </ModalDialog>
      );
    case 'failed':
    // Shares the dialog with 'failed', but the words are put together here: file b.json with the
    // message "Course run 1: the start date is not a date." reads "b.json: Course run 1: the start
    // date is not a date. Nothing was changed." A 'failed' overlay brings its own title and its
    // whole message.
    case 'refused':
      return (
        <ModalDialog
          title={overlay.kind === 'refused' ? 'Cannot restore this file' : overlay.title}
          onDismiss={closeBackupOverlay}
          testID="backup-failure"
          actions={ok}
        >
          <Body testID="backup-failure-text">
            {overlay.kind === 'refused'
              ? `${overlay.fileName}: ${overlay.message} Nothing was changed.`
              : overlay.message}
          </Body>
        </ModalDialog>
      );
    // A component of its own, because its choices live in hooks, which cannot be called in just
    // one branch of a switch. It stays mounted when busy turns true, so the choices remain on
    // screen while the restore runs.
    case 'ready':
      return <RestoreDialog overlay={overlay} />;
    // The text comes finished from restoreNow. This kind also covers course runs that were
    // restored while their settings could not all be stored; the text then says so.
    case 'restored':
      return (
        <ModalDialog
          title="Restored"
          onDismiss={closeBackupOverlay}
          testID="restore-done"
          actions={ok}
        >
          <Body testID="restore-done-text">{overlay.text}</Body>
        </ModalDialog>
      );
  }
}

function RestoreDialog({ overlay }: { overlay: Extract<BackupOverlay, { kind: 'ready' }> }) {
  // Starts with the mildest choices: pressing Restore at once adds what is missing, replaces no
  // course run and leaves the settings alone.
  const [mode, setMode] = useState<RestoreMode>('add');
  const [withSettings, setWithSettings] = useState(false);
  const { backup, summary } = overlay;
  // A phone on its side is short: the choices scroll, the buttons stay in view.
  const { height } = useWindowDimensions();
  const theme = useTheme();
  // The number is left out when it would be 0; with 3 the label reads "Replace every course run
  // here (3) with the back-up's".
  const replaceLabel =
    summary.here === 0
      ? "Replace every course run here with the back-up's"
      : `Replace every course run here (${summary.here}) with the back-up's`;
  // The scrolling part gets the window height less 260, but at least 160: a window 800 high gives
  // 540, one 360 high gives 160 instead of 100. The settings tick is offered only if the back-up
  // has settings; otherwise withSettings stays false.
  return (
    <ModalDialog
      title="Restore from back-up"
      onDismiss={closeBackupOverlay}
      testID="restore-dialog"
      actions={
        <>
          <Button onPress={closeBackupOverlay} disabled={overlay.busy} testID="restore-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={() => void restoreNow(mode, withSettings)}
            disabled={overlay.busy}
            loading={overlay.busy}
            testID="restore-confirm"
          >
            Restore
          </Button>
        </>
      }
    >
      <ScrollView style={{ maxHeight: Math.max(160, height - 260) }}>
        <Body testID="restore-summary">{`${overlay.fileName}: ${summaryText(backup, summary)}`}</Body>
        <RadioGroup
          label="How to restore"
          selected={mode}
          onChoose={setMode}
          choices={[
            {
              value: 'add',
              label: 'Add the course runs that are not here, keep the rest',
              testID: 'restore-mode-add',
            },
            { value: 'replace', label: replaceLabel, testID: 'restore-mode-replace' },
          ]}
        />
        {hasSettings(backup) ? (
          <TouchableRipple
            onPress={() => setWithSettings(!withSettings)}
            role="checkbox"
            aria-checked={withSettings}
            accessibilityState={{ checked: withSettings }}
            style={styles.tick}
            testID="restore-settings"
          >
            <View style={styles.tickLine}>
              <Glyph
                name={withSettings ? 'check-box' : 'check-box-outline-blank'}
                size={24}
                color={withSettings ? theme.colors.primary : theme.colors.onSurfaceVariant}
              />
              <Text variant="bodyLarge" style={styles.tickLabel}>
                {`Also take over the settings of ${backupDay(backup)}`}
              </Text>
            </View>
          </TouchableRipple>
        ) : null}
      </ScrollView>
    </ModalDialog>
  );
}

/**
 * The row of the tick is at least 48 high, to be easy to hit with a finger. The label may shrink,
 * so a long text wraps beside the box and does not run past the edge.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 12 },
  tick: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 48, justifyContent: 'center' },
  tickLine: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tickLabel: { flexShrink: 1 },
});
