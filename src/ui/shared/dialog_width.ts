/** Material's dialog width: at least 280, at most 560, and 24 clear of each window edge. */
export function dialogWidth(windowWidth: number): number {
  return Math.max(Math.min(560, windowWidth - 48), Math.min(280, windowWidth));
}
