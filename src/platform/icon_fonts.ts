/** The phone registers its icon fonts natively; nothing to start. */
export function preloadIconFonts(): void {}
