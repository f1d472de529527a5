import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useEffect, useState } from 'react';
import { BackHandler, Platform, type View } from 'react-native';

import { useBackCloses } from '../shell/back_closes';

// What Tab can stop on, as the browser decides it for the elements react-native-web draws.
const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]';

export function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(tabbable)).filter(
    (el) =>
      el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

/**
 * In the browser, gives the focus back to the element that had it when the calling overlay first
 * rendered, once the overlay is gone. Read while rendering: a box in the overlay that takes the
 * focus as it mounts (autoFocus) does so before any effect of the overlay could read it.
 */
export function useFocusReturn(): void {
  const [opener] = useState(() =>
    Platform.OS === 'web' ? (document.activeElement as HTMLElement | null) : null,
  );
  useEffect(
    () => () => {
      // Not when another dialog has it by now.
      if (opener?.isConnected && !document.activeElement?.closest('[aria-modal="true"]')) {
        opener.focus();
      }
    },
    [opener],
  );
}

const asElement = (ref: RefObject<View | null> | undefined) =>
  (ref?.current ?? null) as unknown as HTMLElement | null;

/**
 * Escape and Back (browser) and the system back (phone) close the overlay on top, while its page
 * is the one in view. In the browser the overlay also takes the keyboard focus when it opens, keeps Tab
 * inside it while it is on top, and gives the focus back to the control that had it when it
 * closes: it is drawn inside its page (so that a page pushed from it covers it), not in a Modal
 * that would do this for it.
 */
export function useOverlayKeys(
  onClose: () => void,
  active: boolean,
  focusTarget?: RefObject<View | null>,
): void {
  const focused = useIsFocused();
  const live = active && focused;

  useFocusReturn();
  useBackCloses(onClose, active);

  useEffect(() => {
    if (!live) return;
    if (Platform.OS === 'web') {
      const box = asElement(focusTarget);
      // Coming back from an overlay above it, the focus is already where it was left.
      if (box && !box.contains(document.activeElement)) box.focus();
      // A dialog opened above this one (an alert) has the keys and the focus to itself.
      const inOtherDialog = (n: EventTarget | null) =>
        n instanceof Element && !box?.contains(n) && n.closest('[aria-modal="true"]') !== null;
      const onKey = (e: KeyboardEvent) => {
        if (inOtherDialog(document.activeElement)) return;
        if (e.key === 'Escape') {
          e.preventDefault();
          onClose();
          return;
        }
        if (e.key !== 'Tab' || !box) return;
        const stops = tabStops(box);
        if (stops.length === 0) {
          e.preventDefault();
          return;
        }
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const wrapTo = e.shiftKey
          ? at <= 0
            ? stops[stops.length - 1]
            : undefined
          : at === -1 || at === stops.length - 1
            ? stops[0]
            : undefined;
        if (wrapTo) {
          e.preventDefault();
          wrapTo.focus();
        }
      };
      // A click or a script that puts the focus behind the overlay: bring it back inside.
      const onFocusIn = (e: FocusEvent) => {
        if (
          box &&
          e.target instanceof Node &&
          !box.contains(e.target) &&
          !inOtherDialog(e.target)
        ) {
          (tabStops(box)[0] ?? box).focus();
        }
      };
      document.addEventListener('keydown', onKey);
      document.addEventListener('focusin', onFocusIn);
      return () => {
        document.removeEventListener('keydown', onKey);
        document.removeEventListener('focusin', onFocusIn);
      };
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [live, onClose, focusTarget]);
}
