// The phone has no service worker and its pages are in its one bundle: nothing waits for the
// first list (after_first_list.web.ts).
export function afterFirstList(): void {}

export function afterListFrame(): void {}
