// A phone has no browser parts around the app: the status bar follows the theme on its own.
export function useBrowserLook(_dark: boolean): void {}
