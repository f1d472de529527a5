import type { View } from 'react-native';

/** The browser elements inside a box that match the selector, in document order. */
export function elementsIn(box: View | null, selector: string): HTMLElement[] {
  const el = box as unknown as HTMLElement | null;
  return el?.querySelectorAll ? Array.from(el.querySelectorAll<HTMLElement>(selector)) : [];
}

const steps = {
  vertical: { ArrowDown: 1, ArrowUp: -1 },
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
} as const;

/**
 * The arrow keys of the list's direction move the focus to the next or previous element, round
 * at the ends, Home and End to the first and last, as in a menu or a row of tabs. Other keys are
 * left to the element.
 */
export function walkByArrows(
  all: HTMLElement[],
  e: { key: string; preventDefault(): void },
  direction: keyof typeof steps,
): void {
  const at = all.indexOf(document.activeElement as HTMLElement);
  const step = (steps[direction] as Record<string, number>)[e.key];
  const to =
    step !== undefined
      ? (at + step + all.length) % all.length
      : e.key === 'Home'
        ? 0
        : e.key === 'End'
          ? all.length - 1
          : -1;
  if (to < 0 || all.length === 0) return;
  e.preventDefault();
  all[to]?.focus();
}
