// Everything the app does at start, after the entry has set SQLite going (src/app_start.ts runs it).
import { registerRootComponent } from 'expo';

import { AppRoot, main } from './main';
import { installPlatform } from './platform';
import { expoPlatform } from './platform/expo_platform';
import { preloadIconFonts } from './platform/icon_fonts';

installPlatform(expoPlatform());
preloadIconFonts();

// Only the export made for browser tests (npm run export:web:test) lets a test seed the store
// and ask whether a tap would be held. The flag is replaced by its value at build time, so the
// bundler drops this branch, and the hooks with it, from the build that users get.
let seeded: Promise<void> = Promise.resolve();
if (process.env.EXPO_PUBLIC_BRIMLET_TEST_BUILD === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const hooks = require('./test_build/store_hooks');
  hooks.installStoreHooks(globalThis);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./test_build/tap_holds').installTapHolds(globalThis);
  seeded = hooks.seedFromAddress(globalThis.location?.search ?? '');
}

registerRootComponent(AppRoot);
seeded
  .catch((e: unknown) => console.error('Seeding failed', e))
  .then(main)
  .catch((e: unknown) => console.error('Start-up failed', e));
