// The browser draws parts of its own around and inside the page: scrollbars, form controls,
// autofill, the canvas under the page (before the app paints, while a page loads, when a list
// is pulled past its end) and, on a phone, its bar above the page. They take the colour scheme
// the page declares, or the system's when it declares none; the app's theme comes from its own
// dark-mode setting, so the page must say which one it draws. The page's head declares it
// before anything paints (web/start_theme.js, from the same stored setting); the app declares
// it again when its theme is chosen.

export interface BrowserLook {
  colorScheme: 'light' | 'dark';
  /** The canvas under the page; empty leaves the browser's own (white in light). */
  background: string;
  /**
   * Thumb and track of every scrollbar; empty leaves the browser's own. Firefox on Linux draws
   * the system's scrollbars, light whatever scheme the page declares: only colours of the
   * page's own turn them dark.
   */
  scrollbarColor: string;
  /** The phone browser's bar above the page. */
  themeColor: string;
}

/** The light look is the page as it always was: only its scheme is now said aloud. */
export const browserLooks: Record<'light' | 'dark', BrowserLook> = {
  light: { colorScheme: 'light', background: '', scrollbarColor: '', themeColor: '#8BC34A' },
  // The dark theme's page colour, so that nothing lighter shows under or around it; the thumb
  // in its outline colour, which stands out from the page as a control must.
  dark: {
    colorScheme: 'dark',
    background: '#1C1B1F',
    scrollbarColor: '#938F99 #1C1B1F',
    themeColor: '#1C1B1F',
  },
};

/** Declares the theme's look on the page, as the page's head does at start. */
export function declareLook(doc: Document, dark: boolean): void {
  const look = browserLooks[dark ? 'dark' : 'light'];
  const root = doc.documentElement;
  root.style.colorScheme = look.colorScheme;
  root.style.backgroundColor = look.background;
  root.style.scrollbarColor = look.scrollbarColor;
  root.classList.toggle('brimlet-dark', dark);
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.themeColor);
}
