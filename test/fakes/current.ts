import type { FakePlatform } from './platform';

let current: FakePlatform | undefined;

/** The recording fakes installed for the running test (set by test/setup.ts). */
export function fakes(): FakePlatform {
  if (!current) throw new Error('No fake platform installed');
  return current;
}

export function setCurrentFakes(f: FakePlatform): void {
  current = f;
}
