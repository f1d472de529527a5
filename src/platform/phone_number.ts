import { requireOptionalNativeModule } from 'expo';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import { PlatformError, type PhoneNumberService } from './types';

interface OwnNumberModule {
  getOwnNumber(): Promise<string | null>;
}

// Our local module (modules/own-number). Expo Go and iOS builds lack it; looked up at use,
// never at import, so that this file loads everywhere.
function nativeOwnNumber(): OwnNumberModule | null {
  return requireOptionalNativeModule<OwnNumberModule>('OwnNumber');
}

// Android 8 split the number out of READ_PHONE_STATE; older systems only know that one.
function permission() {
  return typeof Platform.Version === 'number' && Platform.Version >= 26
    ? PermissionsAndroid.PERMISSIONS.READ_PHONE_NUMBERS
    : PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE;
}

function asPlatformError(e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  const err = e as { message?: unknown; code?: unknown } | undefined;
  const message = typeof err?.message === 'string' ? err.message : String(e);
  return new PlatformError(message, typeof err?.code === 'string' ? err.code : 'error');
}

async function hasPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  try {
    return await PermissionsAndroid.check(permission());
  } catch (e) {
    throw asPlatformError(e);
  }
}

async function requestPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  try {
    return (await PermissionsAndroid.request(permission())) === PermissionsAndroid.RESULTS.GRANTED;
  } catch (e) {
    throw asPlatformError(e);
  }
}

export const phoneNumberService: PhoneNumberService = {
  hasPermission,
  requestPermission,

  addPermissionListener(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      // A failed check counts as no permission: the listener only ever hears a state.
      hasPermission().then(listener, () => listener(false));
    });
    return () => sub.remove();
  },

  async ownNumber() {
    if (Platform.OS !== 'android') return undefined;
    const mod = nativeOwnNumber();
    if (!mod) return undefined;
    try {
      const n = await mod.getOwnNumber();
      return n ? n : undefined;
    } catch (e) {
      throw asPlatformError(e);
    }
  },
};
