import { startSettled } from '../shared/after_start';

// The phone has no service worker and its pages are in its one bundle: only the work left until
// the start has settled waits for the first list (after_first_list.web.ts).
export function afterFirstList(): void {
  startSettled();
}

export function afterListFrame(): void {}
