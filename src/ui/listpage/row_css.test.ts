/*
 * Compares the exact CSS text cssOf writes for small style objects, then runs it over the row's
 * real styles. Declarations follow the object's key order, except that a text shadow is put
 * together from its parts and written last.
 */
import { cssOf } from './row_css';
import { rowStyles } from './row_styles';

describe('cssOf', () => {
  it.each([
    [
      'pixels, with unitless numbers left bare',
      { width: 40, fontWeight: '700', zIndex: 2 },
      'width:40px;font-weight:700;z-index:2',
    ],
    [
      'sides of margin and padding',
      { marginVertical: 4, paddingHorizontal: 2 },
      'margin-top:4px;margin-bottom:4px;padding-left:2px;padding-right:2px',
    ],
    // flex: 1 as the phone lays it out: grow from nothing, not from the content's size.
    ['flex', { flex: 1 }, 'flex-grow:1;flex-shrink:1;flex-basis:0%'],
    ['a later side over a whole', { padding: 8, paddingRight: 0 }, 'padding:8px;padding-right:0px'],
    [
      'writing direction',
      { writingDirection: 'rtl', textAlign: 'left' },
      'direction:rtl;text-align:left',
    ],
    [
      'a text shadow without offset',
      { textShadowColor: 'red', textShadowRadius: 3 },
      'text-shadow:0px 0px 3px red',
    ],
    [
      'a text shadow with offset',
      { textShadowOffset: { width: 1, height: 2 }, textShadowColor: 'red' },
      'text-shadow:1px 2px 0px red',
    ],
    [
      'strings as they are, nothing for undefined',
      { backgroundColor: 'rgba(0, 0, 0, 0.12)', color: undefined },
      'background-color:rgba(0, 0, 0, 0.12)',
    ],
  ])('%s', (_, style, css) => {
    expect(cssOf(style)).toBe(css);
  });

  it('refuses a value it cannot write rather than drawing the row without it', () => {
    // The value is an array, neither string nor number, so cssOf throws before it looks at the
    // key.
    expect(() => cssOf({ transform: [{ scale: 2 }] })).toThrow('No CSS for transform');
  });

  it("writes every one of the row's styles", () => {
    // A style added to rowStyles with a value cssOf can't write fails here, before a row is drawn
    // with it.
    for (const style of Object.values(rowStyles)) expect(() => cssOf(style)).not.toThrow();
    // Order matters: padding-bottom:0px comes after padding:8px and so overrides it for that side,
    // leaving 8px on the others.
    expect(cssOf(rowStyles.mainStacked)).toBe(
      'flex-direction:row;align-items:center;padding:8px;padding-right:8px;min-width:0px;padding-bottom:0px',
    );
  });
});
