import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useEffect } from 'react';
import { BackHandler, Platform, type View } from 'react-native';

/**
 * Escape (browser) and the system back (phone) close the overlay on top, while its page is the
 * one in view; it also takes the keyboard focus when it opens, so that keys reach it and a
 * screen reader starts inside it.
 */
export function useOverlayKeys(
  onClose: () => void,
  active: boolean,
  focusTarget?: RefObject<View | null>,
): void {
  const focused = useIsFocused();
  const live = active && focused;
  useEffect(() => {
    if (!live) return;
    if (Platform.OS === 'web') {
      (focusTarget?.current as unknown as { focus?: () => void } | null)?.focus?.();
      const doc = (globalThis as { document?: Document }).document;
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          onClose();
        }
      };
      doc?.addEventListener('keydown', onKey);
      return () => doc?.removeEventListener('keydown', onKey);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [live, onClose, focusTarget]);
}
