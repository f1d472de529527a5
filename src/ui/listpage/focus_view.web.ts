import type { GestureResponderEvent } from 'react-native';

import type { PressBy } from './row_content';

// A pointer's press leaves the focus ring off and the list where the hand is: only a key press
// (Enter, Space, or a screen reader's click, which counts no pointer presses) is followed.

/** Whether focus follows the list after this press. */
export const movesFocus = (by: PressBy): boolean => by === 'key';

/** How a press of a toolkit button was made: a click counting no presses, or a key, is a key's. */
export function pressByOf(e: GestureResponderEvent): PressBy {
  const event = e.nativeEvent as unknown as Event;
  return event instanceof MouseEvent && event.detail > 0 ? 'tap' : 'key';
}

/** Gives the element the focus; a text that is no Tab stop takes it without becoming one. */
export function focusView(view: unknown): void {
  if (!(view instanceof HTMLElement)) return;
  if (!view.hasAttribute('tabindex')) view.setAttribute('tabindex', '-1');
  view.focus();
}
