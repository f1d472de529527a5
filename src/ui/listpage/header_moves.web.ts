// In the browser no native driver moves the header: interpolated styles re-rendered every part
// of it on each scroll event, a React render per frame while the list mounted rows. Here the
// offset the scroll event already read is kept, and the parts' styles are written in the
// animation frame that follows (reads before writes), once per frame and only where they changed.
import { useLayoutEffect, useState } from 'react';
import type { Animated } from 'react-native';

import {
  type HeaderMoves,
  type HeaderPart,
  headerParts,
  type HeaderRefs,
  type PartMotion,
  valueAt,
} from './header_motion';

const names = Object.keys(headerParts) as HeaderPart[];

/** The CSS of one part at offset `y`: what the toolkit writes for the same animated style. */
export function partStyleAt(part: PartMotion, y: number): { transform: string; opacity: string } {
  const moves: string[] = [];
  if (part.translateY) moves.push(`translateY(${valueAt(part.translateY, y)}px)`);
  if (part.scale) moves.push(`scale(${valueAt(part.scale, y)})`);
  return {
    transform: moves.join(' '),
    opacity: part.opacity ? String(valueAt(part.opacity, y)) : '',
  };
}

type Written = Map<HTMLElement, { transform: string; opacity: string }>;

/** Writes each part's style at offset `y` where it differs from what `written` holds. */
function drawParts(refs: HeaderRefs, y: number, written: Written): void {
  for (const name of names) {
    // The toolkit's view is its element in the browser.
    const element = refs[name].current as unknown as HTMLElement | null;
    if (!element) continue;
    const next = partStyleAt(headerParts[name], y);
    const before = written.get(element);
    if (before?.transform !== next.transform) element.style.transform = next.transform;
    if (before?.opacity !== next.opacity) element.style.opacity = next.opacity;
    written.set(element, next);
  }
}

export function useHeaderMotion(scrollY: Animated.Value, refs: HeaderRefs): HeaderMoves {
  // The offset outlives a re-run of the effect, so the parts are drawn where the list is.
  const [last] = useState({ y: 0 });
  useLayoutEffect(() => {
    const written: Written = new Map();
    let frame = 0;
    const draw = () => {
      frame = 0;
      drawParts(refs, last.y, written);
    };
    const listener = scrollY.addListener(({ value }) => {
      last.y = value;
      if (!frame) frame = requestAnimationFrame(draw);
    });
    draw();
    return () => {
      scrollY.removeListener(listener);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollY, refs, last]);
  return noMoves;
}

const noMoves: HeaderMoves = {};
