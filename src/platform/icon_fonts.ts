/** The phone registers its icon fonts natively; nothing to start. */
export function preloadIconFonts(): void {}

/** Registered with the app, an icon font is there from the start. */
export const iconFontLoaded = (_family: string): boolean => true;
