import { AccessibilityInfo, type GestureResponderEvent } from 'react-native';

import type { PressBy } from './row_content';

// On the phone the keyboard focus is the screen reader's: moving it is a no-op without one,
// and every press may be a screen reader's double tap, so each press moves it.

/** Whether focus follows the list after this press. */
export const movesFocus = (_by: PressBy): boolean => true;

/** How a press of a toolkit button was made: the phone tells no key from a tap. */
export const pressByOf = (_e: GestureResponderEvent): PressBy => 'tap';

/** Puts the screen reader's focus on the view. */
export function focusView(view: unknown): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view as never, 'focus');
}
