import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CourseRun } from '../../model/course_run';
import { reportMarksOf } from './report_marks';
import { marksPlace as place } from './row_layout';
import type { RowTone } from './row_look';

export interface ReportMarksProps {
  run: CourseRun;
  tone: RowTone;
  index: number;
  stacked: boolean;
}

/**
 * Which reports went out: a filled dot for each sent one, a hollow one for each not yet sent, in
 * the order of the at-course tabs. They sit on their own line under the date, so a narrow window
 * keeps the date whole, and beside the open button rather than inside it, where a screen reader
 * would not read their names.
 */
export function ReportMarks({ run, tone, index, stacked }: ReportMarksProps) {
  return (
    <View
      style={stacked ? styles.marksStacked : styles.marks}
      pointerEvents="none"
      testID={`course-run-marks-${index}`}
    >
      {reportMarksOf(run).map((mark) => (
        <View
          key={mark.report}
          role="img"
          aria-label={mark.label}
          accessible
          style={[styles.mark, tone.mark, mark.sent && tone.markSent]}
          testID={`course-run-mark-${mark.report}-${index}`}
        />
      ))}
    </View>
  );
}

const marks = {
  position: 'absolute',
  left: place.left,
  bottom: place.bottom,
  flexDirection: 'row',
  gap: place.gap,
} as const;

const styles = StyleSheet.create({
  marks,
  marksStacked: { ...marks, bottom: place.bottomStacked },
  mark: {
    width: place.size,
    height: place.size,
    borderRadius: place.size / 2,
    borderWidth: place.border,
  },
});
