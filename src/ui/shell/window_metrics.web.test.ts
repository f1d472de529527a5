/**
 * @jest-environment jsdom
 */
import { windowMetrics } from './window_metrics.web';

// jsdom computes no env(): each case stands in for what a browser resolves the insets to.
function pageInsets(padding: Record<string, string>): void {
  // The real function is kept before the spy replaces it; otherwise the mock would call itself
  // without end.
  const real = window.getComputedStyle.bind(window);
  jest.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const style = real(el);
    return {
      // slice(8) cuts off 'padding-', so 'padding-top' looks up `top`. A side the case leaves out
      // must come out as 0.
      getPropertyValue: (name: string) =>
        name.startsWith('padding-') ? (padding[name.slice(8)] ?? '') : style.getPropertyValue(name),
    } as CSSStyleDeclaration;
  });
}

afterEach(() => jest.restoreAllMocks());

// Insets are parsed as whole numbers, so the fraction is dropped: '44.5px' gives 44, not 45.
test.each([
  ['a desktop browser', {}, { top: 0, right: 0, bottom: 0, left: 0 }],
  [
    'a phone with a notch',
    { top: '47px', bottom: '34px' },
    { top: 47, right: 0, bottom: 34, left: 0 },
  ],
  [
    'fractional insets',
    { left: '44.5px', right: '0px' },
    { top: 0, right: 0, bottom: 0, left: 44 },
  ],
])('reads the insets of %s before the first render', (_, padding, insets) => {
  pageInsets(padding);
  expect(windowMetrics().insets).toEqual(insets);
});

test('leaves nothing behind in the page and gives the window as the frame', () => {
  const before = document.body.innerHTML;
  // jsdom does no layout and would report 0 here. A property on the element itself hides the
  // inherited getter, and `configurable` lets it be defined again.
  Object.defineProperty(document.documentElement, 'offsetWidth', {
    configurable: true,
    value: 390,
  });
  Object.defineProperty(document.documentElement, 'offsetHeight', {
    configurable: true,
    value: 844,
  });
  expect(windowMetrics().frame).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  expect(document.body.innerHTML).toBe(before);
});
