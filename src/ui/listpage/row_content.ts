import type { MD3Theme } from 'react-native-paper';

import type { CourseRun } from '../../model/course_run';
import type { RowGlyphName } from './row_glyph';
import { type RowTone, rowLook } from './row_look';
import { type RowText, rowText } from './row_text';

export interface RowActions {
  open(run: CourseRun, index: number): void;
  edit(run: CourseRun, index: number): void;
  copy(run: CourseRun, index: number): void;
  remove(run: CourseRun, index: number): void;
}

export interface RowButtonKind {
  /** The end of its test id. */
  id: 'edit' | 'copy' | 'delete';
  icon: RowGlyphName;
  verb: string;
  act(actions: RowActions, run: CourseRun, index: number): void;
  ink(tone: RowTone): string;
}

/** A row's buttons, in their order on screen. */
export const rowButtons: readonly RowButtonKind[] = [
  {
    id: 'edit',
    icon: 'pencil',
    verb: 'Edit',
    act: (actions, run, index) => actions.edit(run, index),
    ink: (tone) => tone.ink,
  },
  {
    id: 'copy',
    icon: 'content-copy',
    verb: 'Copy',
    act: (actions, run, index) => actions.copy(run, index),
    ink: (tone) => tone.ink,
  },
  {
    id: 'delete',
    icon: 'delete',
    verb: 'Delete',
    act: (actions, run, index) => actions.remove(run, index),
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
  onPress: () => void;
  label: string;
  testID: string;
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
    onPress: () => kind.act(actions, run, index),
    label: `${kind.verb} ${name}`,
    testID: `course-run-${kind.id}-${index}`,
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
