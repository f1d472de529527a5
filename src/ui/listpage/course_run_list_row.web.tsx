// In the browser a row is plain elements under class rules added once (row_rules), drawn as the
// toolkit's views, texts and pressables draw it on the phone: those cost a dozen components
// and a style resolution per element for every row that mounts as the list scrolls, about half
// of a long frame while Firefox scrolls a long list. The open control and the three
// buttons are real buttons: the browser then gives them the Tab order, the focus ring, Enter
// and Space, and acts on a click only where the press also ended, as the toolkit did.
// The row is one component: its picture, marks and buttons are elements it makes, not
// components of their own, as every fiber and hook is work again for each row that mounts,
// and the first screenful mounts a dozen of them in the task that paints it.
import React, {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  memo,
  useEffect,
  useRef,
} from 'react';
import { useTheme } from 'react-native-paper';

import { Constants } from '../../constants';
import type { CourseRun } from '../../model/course_run';
import { siteImage } from '../shared/app_images';
import {
  type PressBy,
  type RowActions,
  type RowButtonProps,
  rowButtonProps,
  rowButtons,
  rowContent,
} from './row_content';
import { useFocusSlot } from './row_focus';
import { rowGlyph } from './row_glyph.web';
import { rowLook } from './row_look';
import { reportMarksView } from './row_marks.web';
import type { RowLayout } from './row_layout';
import { addRowRules, lookClassOf } from './row_rules';
import { dropRowSample, layOutRowSample } from './row_sample.web';
import { imageForCourse } from './row_text';

export type { RowActions } from './row_content';

addRowRules();

// The toolkit's Image is costly in a list that mounts rows as it scrolls: each one watches its
// own size (a forced layout read per row), loads its picture a second time through a
// script-made image and renders three times on the way. A plain <img> that covers the square
// costs one element, and the browser decodes a picture it has seen once from its cache. The
// veil over it is a plain element too (a brightness filter would save that element, but makes
// each picture a filtered layer of its own for the engine to draw); the same element in every
// row and every redraw, so that React passes over it.
const veil = <div className="row-veil" />;

/**
 * Makes, while the list still waits for its rows, what the first ones would otherwise make in
 * the task that paints them: the theme's look and its class rules, and a first date written as
 * the rows write theirs (its code then runs warm for the screenful).
 */
export function usePreparedRows(shown: boolean): void {
  const theme = useTheme();
  useEffect(() => {
    const lookClass = lookClassOf(rowLook(theme));
    Constants.dateFormat.format(new Date());
    if (!shown) layOutRowSample(lookClass);
    else dropRowSample();
  }, [theme, shown]);
}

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
  const deleteRef = useRef<HTMLButtonElement>(null);
  useFocusSlot(`${index}:open`, openRef);
  useFocusSlot(`${index}:delete`, deleteRef);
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
          <img
            src={(siteImage(imageForCourse(run)) as { uri: string }).uri}
            alt=""
            decoding="async"
            className="row-picture"
            data-testid={`course-run-picture-${index}`}
          />
          {veil}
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
      {reportMarksView({ run, tone, index, stacked })}
      <div className={`row-view row-buttons ${shape}`}>
        {rowButtons.map((kind) => {
          const props = rowButtonProps(kind, content, actions, run, index);
          return (
            <button
              key={kind.id}
              ref={props.focusSlot === undefined ? undefined : deleteRef}
              {...buttonAttributes(props)}
            >
              {rowGlyph(kind.icon, props.colour)}
            </button>
          );
        })}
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

/** What one of a row's buttons is, and what it does with a press. */
function buttonAttributes({ onPress, label, testID }: RowButtonProps) {
  return {
    type: 'button',
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    className: 'row-view row-press row-button',
    onClick: pressOf(onPress),
    onKeyDown: keyDown,
    onKeyUp: unpress,
    onBlur: unpress,
    onPointerDown: pointerDown,
    onPointerUp: unpress,
    onPointerCancel: unpress,
    onPointerLeave: unpress,
    'data-testid': testID,
  } as const;
}
