/*
 * Runs the phone number service on a pretended device. A test picks the system with onDevice and,
 * where it needs one, puts a native module in place with withNativeModule; the service looks both
 * up at each call, so the order of imports does not matter. App-state handlers are collected in a
 * list, which lets a test play the app's moves between background and foreground by calling them.
 */
import { AppState, PermissionsAndroid, Platform, type AppStateStatus } from 'react-native';

import { phoneNumberService } from './phone_number';
import { PlatformError } from './types';

// The real service over React Native's own permission and app-state APIs; the native module
// is what globalThis.expo.modules holds, as on a device.

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

/**
 * The default version of 34 lies above the service's boundary of 26. Both replacements are undone
 * by restoreAllMocks after each test.
 */
function onDevice(os: 'android' | 'ios', version = 34) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

/**
 * The spreads keep whatever other modules the global already holds; only OwnNumber is swapped.
 */
function withNativeModule(mod: unknown) {
  const g = globalThis as ExpoGlobal;
  g.expo = { ...g.expo, modules: { ...g.expo?.modules, OwnNumber: mod } };
}

let appStateHandlers: ((s: AppStateStatus) => void)[];

beforeEach(() => {
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (s: AppStateStatus) => void);
    return {
      remove: () => {
        // Filtering assigns a new list, so a test can see from appStateHandlers whether the
        // listener was really taken off.
        appStateHandlers = appStateHandlers.filter((h) => h !== handler);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  const g = globalThis as ExpoGlobal;
  // The module is set by plain assignment, which restoreAllMocks does not undo, so it is deleted
  // here before the next test.
  if (g.expo?.modules) delete g.expo.modules.OwnNumber;
});

afterEach(() => {
  jest.restoreAllMocks();
});

// 26 and 25 stand on either side of the service's version check: 26 is the first to use
// READ_PHONE_NUMBERS, 25 the last to use READ_PHONE_STATE.
test.each([
  [34, PermissionsAndroid.PERMISSIONS.READ_PHONE_NUMBERS],
  [26, PermissionsAndroid.PERMISSIONS.READ_PHONE_NUMBERS],
  [25, PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE],
])('Android API %i checks and asks for %s', async (api, permission) => {
  onDevice('android', api);
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  const service = phoneNumberService;
  expect(await service.hasPermission()).toBe(false);
  expect(await service.requestPermission()).toBe(true);
  expect(check).toHaveBeenCalledWith(permission);
  expect(request).toHaveBeenCalledWith(permission);
});

// Only the answer "granted" counts as permission, so both kinds of refusal give false.
test.each(['denied', 'never_ask_again'] as const)(
  'a request answered %s is no permission',
  async (answer) => {
    onDevice('android');
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    expect(await phoneNumberService.requestPermission()).toBe(false);
  },
);

test('the listener hears the permission each time the app comes to the foreground', async () => {
  onDevice('android');
  // Two answers are queued for two "active" events. A check made on "background" would use up the
  // first one and spoil the expected order.
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValueOnce(false);
  check.mockResolvedValueOnce(true);
  const heard: boolean[] = [];
  const stop = phoneNumberService.addPermissionListener((g) => heard.push(g));

  appStateHandlers.forEach((h) => h('background'));
  appStateHandlers.forEach((h) => h('active'));
  appStateHandlers.forEach((h) => h('active'));
  // The handler starts its check without returning a promise, so there is nothing to await. A zero
  // timeout lets the pending promise callbacks run first.
  await new Promise((r) => setTimeout(r, 0));
  expect(heard).toEqual([false, true]);

  stop();
  expect(appStateHandlers).toEqual([]);
});

test('the own number comes from the native module; an empty one is none', async () => {
  onDevice('android');
  const getOwnNumber = jest.fn().mockResolvedValueOnce('+1 555 0199').mockResolvedValueOnce('');
  withNativeModule({ getOwnNumber });
  const service = phoneNumberService;
  expect(await service.ownNumber()).toBe('+1 555 0199');
  expect(await service.ownNumber()).toBeUndefined();
});

test("the module's failure arrives as a platform error with its code and message", async () => {
  onDevice('android');
  // The error carries a string code, which the service copies along with the message; without one
  // the code would be "error".
  withNativeModule({
    getOwnNumber: jest
      .fn()
      .mockRejectedValue(
        Object.assign(new Error('READ_PHONE_NUMBERS missing'), { code: 'ERR_OWN_NUMBER' }),
      ),
  });
  // Turning the rejection into a value lets class and fields be checked on one error. Should the
  // call succeed, its result would fail the class check.
  const error = await phoneNumberService.ownNumber().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(PlatformError);
  expect(error).toMatchObject({ message: 'READ_PHONE_NUMBERS missing', code: 'ERR_OWN_NUMBER' });
});

test('a permission check that fails is a platform error', async () => {
  onDevice('android');
  // A plain Error without a code must be wrapped as well, not passed on as it is.
  jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
  await expect(phoneNumberService.hasPermission()).rejects.toBeInstanceOf(PlatformError);
});

test('without the native module (Expo Go) there is simply no number', async () => {
  onDevice('android');
  // beforeEach has removed OwnNumber, so the lookup finds nothing and the service returns before
  // calling it.
  expect(await phoneNumberService.ownNumber()).toBeUndefined();
});

test('on iOS: no permission, no number, and nothing asked of Android APIs', async () => {
  onDevice('ios');
  const check = jest.spyOn(PermissionsAndroid, 'check');
  const request = jest.spyOn(PermissionsAndroid, 'request');
  // A working module is put in place on purpose: the missing number must then come from the system
  // check, not from a missing module.
  withNativeModule({ getOwnNumber: jest.fn().mockResolvedValue('+1 555 0199') });
  const service = phoneNumberService;
  expect(await service.hasPermission()).toBe(false);
  expect(await service.requestPermission()).toBe(false);
  expect(await service.ownNumber()).toBeUndefined();
  expect(check).not.toHaveBeenCalled();
  expect(request).not.toHaveBeenCalled();
});
