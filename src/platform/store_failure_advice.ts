/** What the alert of a failed store write advises after the error: on the phone, the last resort. */
export function storeFailureAdvice(_error: unknown): string {
  return 'Your best bet is probably to fully uninstall and reinstall the app. Sorry';
}
