// A phone app has no reload and no address bar: every way out of the editor passes the Back guard.
export function useLeavePrompt(_unsaved: boolean): void {}
