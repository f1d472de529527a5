// The browser build's rows are plain elements drawn by class, under rules added to the page
// once: an inline style is set property by property on every element of every row that mounts
// as the list scrolls, and the toolkit's views resolve their styles anew in each one.
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { cssOf } from './row_css';
import { marksPlace as place } from './row_layout';
import type { RowLook, RowTone } from './row_look';
import { rowStyles as s } from './row_styles';

// The base of a toolkit view: a flex column that does not shrink, sized by its border box, a
// place for what sits absolutely inside it.
const view =
  'display:flex;flex-direction:column;flex-shrink:0;flex-basis:auto;box-sizing:border-box;' +
  'position:relative;z-index:0;min-width:0;min-height:0;margin:0;padding:0;' +
  'border:0 solid black;align-items:stretch;background-color:transparent;list-style:none;' +
  'text-decoration:none';
// The base of a toolkit text; the row's looks give it its font.
const text =
  'display:block;box-sizing:border-box;position:relative;margin:0;padding:0;' +
  'border:0 solid black;background-color:transparent;list-style:none;text-decoration:none;' +
  'text-align:start;white-space:pre-wrap;overflow-wrap:break-word;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
// The report marks' own, which draw as the views they were did.
const markView = 'display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;z-index:0';
const cover = 'position:absolute;inset:0;width:100%;height:100%';

const rules = (glyphFamily: string) =>
  `.row-view{${view}}` +
  // The list's cell, as the toolkit's view draws one.
  `.row-cell{${view};align-content:flex-start}` +
  // Laid out but never seen, nor in the way of a pointer (row_sample).
  '.row-sample{position:fixed;left:0;top:0;visibility:hidden;pointer-events:none}' +
  `.row-text{${text}}` +
  // A text cut to one line, or to two, with an ellipsis where it is cut.
  '.row-text.line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;' +
  'overflow-wrap:normal}' +
  '.row-text.lines{max-width:100%;overflow:clip;display:-webkit-box;' +
  '-webkit-box-orient:vertical;-webkit-line-clamp:2;text-overflow:ellipsis}' +
  '.row-press{cursor:pointer;touch-action:manipulation}' +
  // The ring is drawn inside the control in the row's ink: the card clips what lies outside it
  // (Firefox showed only the open area's right edge), and the browsers' own thin rings were
  // faint on the green and grey cards.
  '.row-press:focus-visible{outline:2px solid;outline-offset:-2px}' +
  `.row-card{${cssOf(s.card)}}` +
  `.row-card.beside{${cssOf(s.cardBeside)}}` +
  `.row-card.stacked{${cssOf(s.cardStacked)}}` +
  `.row-open.beside{${cssOf(s.mainBeside)}}` +
  `.row-open.stacked{${cssOf(s.mainStacked)}}` +
  `.row-leading{${cssOf(s.leading)}}` +
  `.row-texts{${cssOf(s.texts)}}` +
  `.row-buttons.beside{${cssOf(s.buttons)}}` +
  `.row-buttons.stacked{${cssOf(s.buttonsStacked)}}` +
  `.row-button{${cssOf(s.button)}}` +
  // A pointer shows the press once it has been held a moment, as the toolkit's pressable does,
  // so that a quick tap does not flash; a key held shows it at once.
  `.row-button:active{${cssOf(s.pressed)};transition:background-color 0s 50ms}` +
  `.row-button.pressed{${cssOf(s.pressed)}}` +
  `.row-picture{${cover};object-fit:cover}` +
  `.row-veil{${cover};background-color:rgba(0,0,0,0.38)}` +
  `.row-glyph{font:24px ${glyphFamily};position:relative;white-space:pre-wrap;user-select:none}` +
  `.row-marks{${markView};position:absolute;left:${place.left}px;bottom:${place.bottom}px;` +
  `flex-direction:row;gap:${place.gap}px;pointer-events:none}` +
  `.row-marks.stacked{bottom:${place.bottomStacked}px}` +
  `.row-mark{${markView};position:relative;width:${place.size}px;height:${place.size}px;` +
  `border-radius:${place.size / 2}px;border:${place.border}px solid currentColor}` +
  '.row-mark.sent{background-color:currentColor}';

function addRules(id: string, css: string): void {
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/** Adds the rows' rules to the page, once. */
export function addRowRules(): void {
  if (typeof document === 'undefined' || document.getElementById('row-rules')) return;
  addRules('row-rules', rules(MaterialCommunityIcons.getFontFamily()));
}

const toneRules = (look: string, name: string, tone: RowTone) =>
  `.${look}.${name}{${cssOf(tone.card)}}` +
  `.${look}.${name} .row-ink,.${look}.${name} .row-press{${cssOf(tone.text)}}`;

const lookClasses = new WeakMap<RowLook, string>();

/**
 * The class that gives a row the fonts and colours of one look (a theme's), whose rules are
 * added the first time a row of that look is drawn.
 */
export function lookClassOf(look: RowLook): string {
  let name = lookClasses.get(look);
  if (name === undefined) {
    name = `row-look-${document.querySelectorAll('style[id^="row-look-"]').length}`;
    addRules(
      name,
      `.${name} .row-number{${cssOf({ ...look.plain, ...s.number })}}` +
        `.${name} .row-title{${cssOf(look.title)}}` +
        `.${name} .row-subtitle{${cssOf(look.subtitle)}}` +
        toneRules(name, 'past', look.past) +
        toneRules(name, 'current', look.current),
    );
    lookClasses.set(look, name);
  }
  return name;
}
