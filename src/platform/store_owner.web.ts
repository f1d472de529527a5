// Browser only (used by store_warm_up.web.ts). The store's files on the origin private file
// system take one holder at a time, so two tabs of the app cannot both keep course runs: the
// second would wait for files that the first never lets go, then fail with the browser's
// refusal. The tab that keeps the store holds a lock for as long as it is open; a tab that finds
// the lock taken says so at once and takes the store over when the other tab is closed (a lock
// dies with the page that holds it).
import { StoreInUseElsewhere } from '../database/connection';
import { within } from './within';

const ownerLock = 'brimlet-store-owner';

// A page being reloaded lets go of the lock a moment after the new page asks for it.
export const ownerGraceMs = 2000;

export const otherTabText =
  'Brimlet v2 is open in another tab of this browser, and only one tab at a time can keep ' +
  'course runs. Close the other tab to go on here';

let owned: Promise<void> | undefined;

/** Resolves once this page holds the lock, which it keeps until it ends. */
function ownership(): Promise<void> {
  return (owned ??= new Promise<void>((resolve) => {
    // Without locks (an old browser) tabs cannot tell each other; the files' refusal still comes.
    if (typeof navigator === 'undefined' || !navigator.locks) return resolve();
    navigator.locks
      .request(ownerLock, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve());
  }));
}

/**
 * Resolves when this page keeps the store; fails with StoreInUseElsewhere, whose `available`
 * resolves when this page has taken it over, while another tab has it.
 */
export async function ownStore(graceMs = ownerGraceMs): Promise<void> {
  const granted = ownership();
  await within(granted, graceMs, () => new StoreInUseElsewhere(otherTabText, granted));
}

/** Test support: forget the lock's request (the page's lock itself is the browser's). */
export function resetStoreOwner(): void {
  owned = undefined;
}
