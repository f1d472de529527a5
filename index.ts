import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { installStoreHooks } from './src/database/e2e_hooks';
import { AppRoot, main } from './src/main';
import { installPlatform } from './src/platform';
import { expoPlatform } from './src/platform/expo_platform';

installPlatform(expoPlatform());

// Browser tests reach the store before any screen that shows it exists.
if (Platform.OS === 'web' && /[?&]e2e\b/.test(globalThis.location?.search ?? '')) {
  installStoreHooks(globalThis as unknown as Record<string, unknown>);
}

registerRootComponent(AppRoot);
main().catch((e: unknown) => console.error('Start-up failed', e));
