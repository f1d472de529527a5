/** The range a slider moves in, by whole steps. */
export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

/** The nearest step of the range, within it. */
export function snapToStep(value: number, { min, max, step }: SliderRange): number {
  const snapped = min + Math.round((value - min) / step) * step;
  return Math.min(max, Math.max(min, snapped));
}

/**
 * The value under a pointer at `x` on a track that starts at `left` and is `width` long; the
 * ends of the track are the ends of the range, and a pointer beyond an end takes that end.
 */
export function valueAtPoint(x: number, left: number, width: number, range: SliderRange): number {
  if (!(width > 0)) return range.min;
  const share = Math.min(1, Math.max(0, (x - left) / width));
  return snapToStep(range.min + share * (range.max - range.min), range);
}

/**
 * The value after a key press, as sliders take keys: the arrows move a step, Page Up and Page
 * Down a tenth of the range (at least a step), Home and End go to the ends. Undefined for any
 * other key, which the slider then leaves alone.
 */
export function valueAfterKey(key: string, value: number, range: SliderRange): number | undefined {
  const page = Math.max(
    range.step,
    snapToStep(range.min + (range.max - range.min) / 10, range) - range.min,
  );
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return snapToStep(value + range.step, range);
    case 'ArrowLeft':
    case 'ArrowDown':
      return snapToStep(value - range.step, range);
    case 'PageUp':
      return snapToStep(value + page, range);
    case 'PageDown':
      return snapToStep(value - page, range);
    case 'Home':
      return range.min;
    case 'End':
      return range.max;
    default:
      return undefined;
  }
}
