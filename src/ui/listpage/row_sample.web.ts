// The first layout of a row's texts pays for each of their fonts' first use (finding the face,
// making it ready to shape), about two thirds of the layout that follows the first screenful's
// task. A sample of those texts, laid out unseen while the list waits for the store, pays for it
// then. It is invisible, hidden from assistive technology, takes no pointer and holds nothing
// that takes the focus, and it goes once the first rows are drawn.
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { rowButtons } from './row_content';
import { addRowRules } from './row_rules';

let sample: HTMLElement | undefined;

function part(tag: string, className: string, text: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  e.textContent = text;
  return e;
}

/** Lays out a row's texts unseen, in the look of `lookClass`; once. */
export function layOutRowSample(lookClass: string): void {
  if (sample !== undefined || typeof document === 'undefined') return;
  addRowRules();
  sample = document.createElement('div');
  sample.setAttribute('aria-hidden', 'true');
  sample.className = `row-sample ${lookClass} current`;
  const glyphs = rowButtons
    .map(({ icon }) => String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[icon])))
    .join('');
  sample.append(
    part('div', 'row-text lines row-number', 'C1'),
    part('div', 'row-text line row-title row-ink', 'Site'),
    part('div', 'row-text line row-subtitle row-ink', '2020-01-01'),
    part('span', 'row-glyph', glyphs),
  );
  document.body.appendChild(sample);
}

/** The rows are drawn: the sample goes. */
export function dropRowSample(): void {
  sample?.remove();
}
