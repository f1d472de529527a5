// In the browser the rows' buttons are plain elements and the toolkit's pressables act on the
// click event, so neither goes through the responder system: the guard listens to the window,
// ahead of every element, and swallows the whole of a held press.
import React, { type ReactNode, useEffect } from 'react';

import { tapStarts } from './tap_guard';

const pressEvents = [
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
] as const;

function swallow(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

function install(): () => void {
  // The press under way is held: its pointer's events and the click it ends in go nowhere.
  let holding = false;
  const down = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    holding = tapStarts(e.clientX, e.clientY);
    if (holding) swallow(e);
  };
  const rest = (e: Event) => {
    if (!holding) return;
    // Enter and Space click too, counting no pointer presses: keys are never held.
    if (e.type === 'click' && (e as MouseEvent).detail === 0) return;
    swallow(e);
    if (e.type === 'click') holding = false;
  };
  window.addEventListener('pointerdown', down, true);
  for (const type of pressEvents) window.addEventListener(type, rest, true);
  return () => {
    window.removeEventListener('pointerdown', down, true);
    for (const type of pressEvents) window.removeEventListener(type, rest, true);
  };
}

/** Holds the second tap of a double tap where the first moved the controls (see tap_guard). */
export function TapGuardRoot({ children }: { children: ReactNode }) {
  useEffect(install, []);
  return <>{children}</>;
}
