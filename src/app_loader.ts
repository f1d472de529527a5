// On the phone the app loads with the entry: the native side asks for the root component as soon
// as the bundle has run.
import './app_start';

export function loadApp(): void {}
