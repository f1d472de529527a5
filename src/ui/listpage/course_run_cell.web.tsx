// The list's cell around each row, in the browser: the element the toolkit's view would make
// there, made directly. The list gives a cell no style in a column and, as every row's height
// is known beforehand, no layout to report; the view's own work (its hooks, and resolving a
// style it does not have) was done again for each of the dozen cells the first screenful
// mounts in the task that paints it, and for every cell that scrolls in.
import React, { type FocusEvent, type ReactNode } from 'react';

import { addRowRules } from './row_rules';

addRowRules();

/** Keeps the focus handler: the list keeps the focused row mounted while it scrolls away. */
export function CourseRunCell({
  onFocusCapture,
  children,
}: {
  onFocusCapture?: (e: FocusEvent) => void;
  children?: ReactNode;
}) {
  return (
    <div className="row-cell" onFocusCapture={onFocusCapture}>
      {children}
    </div>
  );
}
