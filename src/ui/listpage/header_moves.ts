import { useMemo } from 'react';
import type { Animated } from 'react-native';

import {
  type HeaderMoves,
  type HeaderRefs,
  type HeaderPart,
  headerParts,
  type PartMotion,
} from './header_motion';

function animatedStyle(scrollY: Animated.Value, part: PartMotion) {
  // A shift before a scale, as the CSS of the browser's parts has it.
  const transform = [
    ...(part.translateY ? [{ translateY: scrollY.interpolate(part.translateY) }] : []),
    ...(part.scale ? [{ scale: scrollY.interpolate(part.scale) }] : []),
  ];
  return {
    ...(transform.length ? { transform } : {}),
    ...(part.opacity ? { opacity: scrollY.interpolate(part.opacity) } : {}),
  };
}

/** The header's moving parts as interpolations of the list's scroll offset. */
export function useHeaderMotion(scrollY: Animated.Value, _refs: HeaderRefs): HeaderMoves {
  return useMemo(() => {
    const moves: HeaderMoves = {};
    for (const name of Object.keys(headerParts) as HeaderPart[]) {
      moves[name] = animatedStyle(scrollY, headerParts[name]);
    }
    return moves;
  }, [scrollY]);
}
