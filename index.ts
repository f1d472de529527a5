import { registerRootComponent } from 'expo';

import { AppRoot, main } from './src/main';
import { expoPlatform } from './src/platform/expo_platform';
import { installPlatform } from './src/platform';

installPlatform(expoPlatform());
registerRootComponent(AppRoot);
main().catch((e: unknown) => console.error('Start-up failed', e));
