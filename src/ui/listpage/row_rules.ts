// The browser build's rows draw their plain elements (picture, veil, icon, report marks) by
// class, under rules added to the page once: an inline style is set property by property on
// every element of every row that mounts as the list scrolls.
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { marksPlace as place } from './row_layout';

// The base of a toolkit view: a flex column that does not shrink, sized by its border box.
const view = 'display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;z-index:0';
const cover = 'position:absolute;inset:0;width:100%;height:100%';

const rules = (glyphFamily: string) =>
  `.row-picture{${cover};object-fit:cover}` +
  `.row-veil{${cover};background-color:rgba(0,0,0,0.38)}` +
  `.row-glyph{font:24px ${glyphFamily};position:relative;white-space:pre-wrap;user-select:none}` +
  `.row-marks{${view};position:absolute;left:${place.left}px;bottom:${place.bottom}px;` +
  `flex-direction:row;gap:${place.gap}px;pointer-events:none}` +
  `.row-marks.stacked{bottom:${place.bottomStacked}px}` +
  `.row-mark{${view};position:relative;width:${place.size}px;height:${place.size}px;` +
  `border-radius:${place.size / 2}px;border:${place.border}px solid currentColor}` +
  '.row-mark.sent{background-color:currentColor}';

/** Adds the rows' rules to the page, once. */
export function addRowRules(): void {
  if (typeof document === 'undefined' || document.getElementById('row-rules')) return;
  const style = document.createElement('style');
  style.id = 'row-rules';
  style.textContent = rules(MaterialCommunityIcons.getFontFamily());
  document.head.appendChild(style);
}
