import type { MD3Theme } from 'react-native-paper';

import type { CourseRun } from '../../model/course_run';
import type { FocusSlot } from './row_focus';
import type { RowGlyphName } from './row_glyph';
import { type RowTone, rowLook } from './row_look';
import { type RowText, rowText } from './row_text';

/** A press by a pointer or finger, or by a key (Enter, Space): only a tap can be doubled. */
export type PressBy = 'tap' | 'key';

export interface RowActions {
  open(run: CourseRun, index: number, by: PressBy): void;
  edit(run: CourseRun, index: number, by: PressBy): void;
  copy(run: CourseRun, index: number, by: PressBy): void;
  remove(run: CourseRun, index: number, by: PressBy): void;
}

export interface RowButtonKind {
  /** The end of its test id. */
  id: 'edit' | 'copy' | 'delete';
  icon: RowGlyphName;
  verb: string;
  act(actions: RowActions, run: CourseRun, index: number, by: PressBy): void;
  ink(tone: RowTone): string;
}

/** A row's buttons, in their order on screen. */
export const rowButtons: readonly RowButtonKind[] = [
  {
    id: 'edit',
    icon: 'pencil',
    verb: 'Edit',
    act: (actions, run, index, by) => actions.edit(run, index, by),
    ink: (tone) => tone.ink,
  },
  {
    id: 'copy',
    icon: 'content-copy',
    verb: 'Copy',
    act: (actions, run, index, by) => actions.copy(run, index, by),
    ink: (tone) => tone.ink,
  },
  {
    id: 'delete',
    icon: 'delete',
    verb: 'Delete',
    act: (actions, run, index, by) => actions.remove(run, index, by),
    ink: (tone) => tone.deleteInk,
  },
];

export interface RowContent {
  text: RowText;
  tone: RowTone;
  /** What the buttons' names call the course run: its number, or its site without one. */
  name: string;
}

export interface RowButtonProps {
  kind: RowButtonKind;
  colour: string;
  onPress: (by: PressBy) => void;
  label: string;
  testID: string;
  /** Where the list may put the focus back after a row left (Delete's only). */
  focusSlot?: FocusSlot;
}

/** What one of a row's buttons shows and does. */
export function rowButtonProps(
  kind: RowButtonKind,
  { tone, name }: RowContent,
  actions: RowActions,
  run: CourseRun,
  index: number,
): RowButtonProps {
  return {
    kind,
    colour: kind.ink(tone),
    onPress: (by) => kind.act(actions, run, index, by),
    label: `${kind.verb} ${name}`,
    testID: `course-run-${kind.id}-${index}`,
    focusSlot: kind.id === 'delete' ? `${index}:delete` : undefined,
  };
}

export function rowContent(run: CourseRun, theme: MD3Theme, now: Date): RowContent {
  const look = rowLook(theme);
  const text = rowText(run, now);
  return {
    text,
    tone: text.past ? look.past : look.current,
    name: text.courseNumber || text.title,
  };
}
