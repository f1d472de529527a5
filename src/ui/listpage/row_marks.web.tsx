// In the browser the report marks are plain elements drawn by class (row_rules): four of the
// dozen toolkit views a row mounts as it scrolls in, for dots that never take a press or change
// but with their record. They draw as the views did, in the row's ink. The row calls this for
// its elements rather than mounting it: with no state of its own, a component would only add
// work to every row that mounts.
import React from 'react';

import type { ReportMarksProps } from './row_marks';
import { reportMarksOf } from './report_marks';
import { addRowRules } from './row_rules';

addRowRules();

/** Which reports went out: a filled dot for each sent one, a hollow one for each not yet sent. */
export function reportMarksView({ run, tone, index, stacked }: ReportMarksProps) {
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
