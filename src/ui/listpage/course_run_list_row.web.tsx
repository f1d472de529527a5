// In the browser a row is plain elements under class rules added once (row_rules), drawn as the
// toolkit's views, texts and pressables draw it on the phone: those cost a dozen components
// and a style resolution per element for every row that mounts as the list scrolls, about half
// of a long frame while Firefox scrolls a long list. The open control and the three
// buttons are real buttons: the browser then gives them the Tab order, the focus ring, Enter
// and Space, and acts on a click only where the press also ended, as the toolkit did.
import React, { type KeyboardEvent, type MouseEvent, type PointerEvent, memo, useRef } from 'react';
import { useTheme } from 'react-native-paper';

import type { CourseRun } from '../../model/course_run';
import { siteImage } from '../shared/app_images';
import { useRowButtonGlyph } from './row_button_glyph';
import {
  type PressBy,
  type RowActions,
  type RowButtonProps,
  rowButtonProps,
  rowButtons,
  rowContent,
} from './row_content';
import { useFocusSlot } from './row_focus';
import { rowLook } from './row_look';
import { ReportMarks } from './row_marks';
import { RowPicture } from './row_picture';
import type { RowLayout } from './row_layout';
import { addRowRules, lookClassOf } from './row_rules';
import { imageForCourse } from './row_text';

export type { RowActions } from './row_content';

addRowRules();

/** One course run: picture with its number, site and start date, and its three buttons. */
export const CourseRunRow = memo(function CourseRunRow({
  run,
  index,
  actions,
  layout,
}: {
  run: CourseRun;
  index: number;
  actions: RowActions;
  layout: RowLayout;
}) {
  const { stacked } = layout;
  const theme = useTheme();
  const content = rowContent(run, theme, new Date());
  const { text, tone } = content;
  const shape = stacked ? 'stacked' : 'beside';
  const look = rowLook(theme);
  const openRef = useRef<HTMLButtonElement>(null);
  useFocusSlot(`${index}:open`, openRef);
  return (
    <div
      className={`row-view row-card ${shape} ${lookClassOf(look)} ${text.past ? 'past' : 'current'}`}
      data-testid={`course-run-row-${index}`}
    >
      <button
        ref={openRef}
        type="button"
        // Named by what it shows, so that the name a speech user says is the text they see.
        role="button"
        tabIndex={0}
        className={`row-view row-press row-open ${shape}`}
        onClick={pressOf((by) => actions.open(run, index, by))}
        data-testid={`course-run-open-${index}`}
      >
        <div className="row-view row-leading">
          <RowPicture
            source={siteImage(imageForCourse(run))}
            testID={`course-run-picture-${index}`}
          />
          <div
            dir="auto"
            className="row-text lines row-number"
            data-testid={`course-run-number-${index}`}
          >
            {text.courseNumber}
          </div>
        </div>
        <div className="row-view row-texts">
          <div
            dir="auto"
            className={`row-text ${stacked ? 'lines' : 'line'} row-title row-ink`}
            data-testid={`course-run-site-${index}`}
          >
            {text.title}
          </div>
          <div
            dir="auto"
            className="row-text line row-subtitle row-ink"
            data-testid={`course-run-date-${index}`}
          >
            {text.subtitle}
          </div>
        </div>
      </button>
      <ReportMarks run={run} tone={tone} index={index} stacked={stacked} />
      <div className={`row-view row-buttons ${shape}`}>
        {rowButtons.map((kind) => (
          <RowButton key={kind.id} {...rowButtonProps(kind, content, actions, run, index)} />
        ))}
      </div>
    </div>
  );
});

/**
 * A click is a press: a pointer's that ended on the control, or Enter or Space on it (a click
 * that counts no pointer presses). As with the toolkit, a click with Alt held (the browser's
 * "download link" gesture) is none.
 */
const pressOf = (act: (by: PressBy) => void) => (e: MouseEvent) => {
  e.stopPropagation();
  if (!e.altKey) act(e.detail === 0 ? 'key' : 'tap');
};

// A held key shows the press as a held mouse does (`:active` gives no look to Enter), and so
// does a held finger: a touch leaves `:active` off while it rests on the button. A finger that
// slides off, or starts a scroll, cancels its pointer and so lifts the look.
const pressKeys = new Set(['Enter', ' ', 'Spacebar']);
function keyDown(e: KeyboardEvent<HTMLElement>) {
  if (pressKeys.has(e.key)) e.currentTarget.classList.add('pressed');
}
function pointerDown(e: PointerEvent<HTMLElement>) {
  if (e.pointerType !== 'mouse') e.currentTarget.classList.add('pressed');
}
function unpress(e: { currentTarget: HTMLElement }) {
  e.currentTarget.classList.remove('pressed');
}

function RowButton({ kind, colour, onPress, label, testID, focusSlot }: RowButtonProps) {
  const glyph = useRowButtonGlyph(kind, colour);
  const ref = useRef<HTMLButtonElement>(null);
  useFocusSlot(focusSlot, ref);
  return (
    <button
      ref={ref}
      type="button"
      role="button"
      tabIndex={0}
      aria-label={label}
      className="row-view row-press row-button"
      onClick={pressOf(onPress)}
      onKeyDown={keyDown}
      onKeyUp={unpress}
      onBlur={unpress}
      onPointerDown={pointerDown}
      onPointerUp={unpress}
      onPointerCancel={unpress}
      onPointerLeave={unpress}
      data-testid={testID}
    >
      {glyph}
    </button>
  );
}
