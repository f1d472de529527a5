// On the phone the bundle is read before the app asks for its first frame: nothing to split.
export function evaluateInStages(run: () => void): Promise<void> {
  run();
  return Promise.resolve();
}
