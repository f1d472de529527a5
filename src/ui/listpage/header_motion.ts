import type { RefObject } from 'react';
import type { Animated, View, ViewStyle } from 'react-native';

export const expandedHeight = 120;
export const collapsedHeight = 56;
const collapse = expandedHeight - collapsedHeight;
/** How far past the top a pull must go before it counts as a stretch. */
export const stretchTrigger = 100;

type Extrapolate = 'extend' | 'clamp';

/** How one moving value follows the list's scroll offset: linear between two points. */
export interface Follow {
  inputRange: [number, number];
  outputRange: [number, number];
  extrapolateLeft: Extrapolate;
  extrapolateRight: Extrapolate;
}

const clamped = (inputRange: Follow['inputRange'], outputRange: Follow['outputRange']): Follow => ({
  inputRange,
  outputRange,
  extrapolateLeft: 'clamp',
  extrapolateRight: 'clamp',
});

// The bar slides up under the status bar as the list scrolls, its toolbar row held in view and
// its title shrinking to the app bar's size; a pull past the top (the phone's overscroll) zooms
// and blurs the picture and fades the title.
const slide = clamped([0, collapse], [0, -collapse]);
const keepToolbar = clamped([0, collapse], [0, collapse]);
const zoom: Follow = { ...clamped([-stretchTrigger, 0], [1.8, 1]), extrapolateLeft: 'extend' };
const pullDown: Follow = {
  ...clamped([-stretchTrigger, 0], [-stretchTrigger / 2, 0]),
  extrapolateLeft: 'extend',
};
const blur = clamped([-stretchTrigger, 0], [1, 0]);
const titleOpacity = clamped([-stretchTrigger * 0.6, 0], [0, 1]);
const titleScale = clamped([0, collapse], [1.3, 1]);

/** What moves of one part: a vertical shift, then a scale, and its opacity. */
export interface PartMotion {
  translateY?: Follow;
  scale?: Follow;
  opacity?: Follow;
}

export const headerParts = {
  bar: { translateY: slide },
  picture: { translateY: pullDown, scale: zoom },
  toolbar: { translateY: keepToolbar },
  title: { opacity: titleOpacity, scale: titleScale },
  blur: { opacity: blur },
} satisfies Record<string, PartMotion>;

export type HeaderPart = keyof typeof headerParts;

/** The value `follow` gives at scroll offset `y`. */
export function valueAt(follow: Follow, y: number): number {
  const [x0, x1] = follow.inputRange;
  const [v0, v1] = follow.outputRange;
  if (y < x0 && follow.extrapolateLeft === 'clamp') return v0;
  if (y > x1 && follow.extrapolateRight === 'clamp') return v1;
  return v0 + ((y - x0) * (v1 - v0)) / (x1 - x0);
}

export type MovingStyle = Animated.WithAnimatedValue<Pick<ViewStyle, 'opacity' | 'transform'>>;

/** The header's moving parts: animated styles where the native driver moves them. */
export type HeaderMoves = Partial<Record<HeaderPart, MovingStyle>>;

/**
 * The parts' elements, for where no driver runs beside the page's script and the header writes
 * their styles itself.
 */
export type HeaderRefs = Record<HeaderPart, RefObject<View | null>>;
