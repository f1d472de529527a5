import type { Metrics } from 'react-native-safe-area-context';

const sides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The page's safe-area insets, read at once. Without them the safe-area provider draws nothing
 * until its effect has measured them, and then builds the whole app in that effect's update: one
 * long task that the start-up transition does not cover, since the update is not part of it.
 */
export function windowMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position: fixed; top: 0; left: 0; width: 0; height: 0; visibility: hidden;' +
    sides.map((s) => `padding-${s}: env(safe-area-inset-${s});`).join('');
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (s: (typeof sides)[number]) =>
    parseInt(style.getPropertyValue(`padding-${s}`), 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
