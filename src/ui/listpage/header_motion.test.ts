import { Animated } from 'react-native';

import { type HeaderPart, headerParts, valueAt } from './header_motion';
import { partStyleAt } from './header_moves.web';

// Offsets from a long pull past the top, through the collapse, to far down the list.
const offsets = [-250, -100, -70, -60, -30, -0.5, 0, 0.5, 16, 32, 63.5, 64, 65, 400, 90000];

it('the browser moves each part as the native driver interpolates it, at every offset', () => {
  for (const name of Object.keys(headerParts) as HeaderPart[]) {
    for (const [property, follow] of Object.entries(headerParts[name])) {
      for (const y of offsets) {
        const animated = new Animated.Value(y).interpolate(follow) as unknown as {
          __getValue(): number;
        };
        expect([name, property, y, valueAt(follow, y)]).toEqual([
          name,
          property,
          y,
          expect.closeTo(animated.__getValue(), 9),
        ]);
      }
    }
  }
});

it.each([
  // At rest: the full bar, its title at 1.3 times the app bar's.
  [0, 'bar', 'translateY(0px)', ''],
  [0, 'title', 'scale(1.3)', '1'],
  [0, 'picture', 'translateY(0px) scale(1)', ''],
  [0, 'blur', '', '0'],
  // Half way up: the bar has slid 32 of its 64, the toolbar held where it was.
  [32, 'bar', 'translateY(-32px)', ''],
  [32, 'toolbar', 'translateY(32px)', ''],
  [32, 'title', 'scale(1.15)', '1'],
  // Collapsed, and no further however far the list goes.
  [5000, 'bar', 'translateY(-64px)', ''],
  [5000, 'toolbar', 'translateY(64px)', ''],
  [5000, 'title', 'scale(1)', '1'],
  // A pull past the top: the picture keeps zooming and coming down, blurred, the title gone.
  [-150, 'picture', 'translateY(-75px) scale(2.2)', ''],
  [-150, 'blur', '', '1'],
  [-150, 'title', 'scale(1.3)', '0'],
  [-150, 'bar', 'translateY(0px)', ''],
] as const)(
  'at offset %d the browser draws the %s with %j, opacity %j',
  (y, part, transform, opacity) => {
    const style = partStyleAt(headerParts[part], y);
    const rounded = (css: string) =>
      css.replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 1e4) / 1e4));
    expect(rounded(style.transform)).toBe(transform);
    expect(rounded(style.opacity)).toBe(opacity);
  },
);
