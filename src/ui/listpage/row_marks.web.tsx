// In the browser the report marks are plain elements under one style rule: four of the dozen
// toolkit views a row mounts as it scrolls in, for dots that never take a press or change but
// with their record. They draw as the views did: the base of a view (a flex column that does
// not shrink, sized by its border box) with the marks' own sizes, in the row's ink.
import React from 'react';

import type { ReportMarksProps } from './row_marks';
import { reportMarksOf } from './report_marks';
import { marksPlace as place } from './row_layout';

const view = 'display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;z-index:0';
const rule =
  `.row-marks{${view};position:absolute;left:${place.left}px;bottom:${place.bottom}px;` +
  `flex-direction:row;gap:${place.gap}px;pointer-events:none}` +
  `.row-marks.stacked{bottom:${place.bottomStacked}px}` +
  `.row-mark{${view};position:relative;width:${place.size}px;height:${place.size}px;` +
  `border-radius:${place.size / 2}px;border:${place.border}px solid currentColor}` +
  '.row-mark.sent{background-color:currentColor}';

if (typeof document !== 'undefined' && !document.getElementById('row-marks-rule')) {
  const style = document.createElement('style');
  style.id = 'row-marks-rule';
  style.textContent = rule;
  document.head.appendChild(style);
}

/** Which reports went out: a filled dot for each sent one, a hollow one for each not yet sent. */
export function ReportMarks({ run, tone, index, stacked }: ReportMarksProps) {
  return (
    <div
      className={stacked ? 'row-marks stacked' : 'row-marks'}
      style={{ color: tone.ink }}
      data-testid={`course-run-marks-${index}`}
    >
      {reportMarksOf(run).map((mark) => (
        <div
          key={mark.report}
          role="img"
          aria-label={mark.label}
          className={mark.sent ? 'row-mark sent' : 'row-mark'}
          data-testid={`course-run-mark-${mark.report}-${index}`}
        />
      ))}
    </div>
  );
}
