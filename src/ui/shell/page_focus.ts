// The phone's screen reader moves to a new screen by itself.
export function focusNewPage(): void {}
