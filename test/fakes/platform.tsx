/*
 * Builds an in-memory platform whose answers, failures and stored data a test can set and inspect.
 * `createFakePlatform` ties the fakes together: most of the app-facing members look up the
 * matching field of the fake at the time of use, so a change made in the middle of a test shows at
 * the next call. Where a field may hold an Error, the matching call rejects with it. The mail and
 * launcher fakes get the platform name through callbacks, and mail asks the camera fake which
 * attachments exist, so these agree on one state.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { InMemoryPreferenceStore, type PrefsBackend } from '../../src/platform/preference_store';
import { FakeFiles } from './files';
import { FakeUrlLauncher } from './url_launcher';
import { FakeStorageSupport } from './storage_support';
import { FakePersistentStorage } from './persistent_storage';
import { FakeCalendar } from './calendar';
import type {
  AndroidDeviceInfo,
  CameraDescription,
  IosDeviceInfo,
  PackageInfo,
  PhoneNumberService,
  Platform,
  PlatformName,
  SecureStore,
  WebViewProps,
} from '../../src/platform/types';
import { FakeMail } from './mail';
import { FakePictures } from './camera';
import { FakeStoreReview } from './store_review';
import { FakeBackupFiles } from './backup_files';

/** A backend that keeps serialised entries in a map, so a "restart" can reload them. */
export class MemoryPrefsBackend implements PrefsBackend {
  readonly data = new Map<string, string>();
  writes = 0;
  failWrites = false;

  async loadAll(): Promise<[string, string | null][]> {
    // A new array, so later writes to the map do not alter a list already loaded.
    return [...this.data.entries()];
  }

  async write(key: string, raw: string): Promise<void> {
    // Counted before the failure check, so a refused write raises `writes` but leaves the old
    // value in `data`. Removals are neither counted nor made to fail.
    this.writes++;
    if (this.failWrites) throw new Error('disk full');
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * Has no method to store a value: a test puts entries into `data` directly.
 */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async containsKey(key: string): Promise<boolean> {
    return this.data.has(key);
  }
  async read(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * Permission and number are independent here: `ownNumber` answers even while `granted` is false,
 * so a test must check `requests` and `lookups` to see what was asked.
 */
export class FakePhoneNumber implements PhoneNumberService {
  granted = false;
  grantOnRequest = true;
  number: string | undefined = '+1 555 0100';
  error: Error | undefined;
  requests = 0;
  lookups = 0;
  private readonly listeners = new Set<(granted: boolean) => void>();

  async hasPermission(): Promise<boolean> {
    return this.granted;
  }
  async requestPermission(): Promise<boolean> {
    this.requests++;
    // With `grantOnRequest` false a request changes nothing, so a permission granted earlier stays
    // granted. Listeners are not told of a request, only of a return to the foreground.
    if (this.grantOnRequest) this.granted = true;
    return this.granted;
  }
  addPermissionListener(listener: (granted: boolean) => void): () => void {
    this.listeners.add(listener);
    // The set holds a function once however often it is added, so one call of this drops it
    // entirely.
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  async ownNumber(): Promise<string | undefined> {
    this.lookups++;
    if (this.error) throw this.error;
    return this.number;
  }
  /** What the device does when the app comes back to the foreground. */
  returnToForeground(): void {
    // Goes over a copy, so a listener that subscribes another during the round does not get it
    // called in the same round.
    for (const l of [...this.listeners]) l(this.granted);
  }
}

/**
 * Loads nothing; the address is shown as text, so a test can read which page was asked for.
 */
export function FakeWebView({ url, testID }: WebViewProps) {
  return (
    <View testID={testID ?? 'web-view'}>
      <Text>{url}</Text>
    </View>
  );
}

export interface FakePlatform extends Platform {
  logLines: string[];
  prefsBackend: MemoryPrefsBackend;
  secure: FakeSecureStore;
  launcher: FakeUrlLauncher;
  mailer: FakeMail;
  phone: FakePhoneNumber;
  fileOps: FakeFiles;
  device: {
    platform: PlatformName;
    osVersion: string;
    android: AndroidDeviceInfo | Error;
    ios: IosDeviceInfo | Error;
  };
  pkg: PackageInfo | Error;
  cameraList: CameraDescription[] | Error;
  camera: FakePictures;
  dbFolder: string;
  storageCheck: FakeStorageSupport;
  storageKeeping: FakePersistentStorage;
  calendarApp: FakeCalendar;
  store: FakeStoreReview;
  backups: FakeBackupFiles;
  /** Drops the loaded preference view, as a new process would; stored values stay. */
  restartPrefs(): void;
}

export function createFakePlatform(): FakePlatform {
  const logLines: string[] = [];
  const prefsBackend = new MemoryPrefsBackend();
  let prefsInstance: Promise<InMemoryPreferenceStore> | undefined;
  // The callbacks below refer to `fake` while it is still being built, so they may run only once
  // this assignment is done.
  const fake: FakePlatform = {
    logLines,
    prefsBackend,
    secure: new FakeSecureStore(),
    launcher: new FakeUrlLauncher(() => fake.device.platform),
    mailer: new FakeMail(
      () => fake.device.platform,
      (path) => fake.camera.has(path),
    ),
    phone: new FakePhoneNumber(),
    fileOps: new FakeFiles(),
    device: {
      platform: 'android',
      osVersion: '14',
      android: { codename: 'REL', sdkInt: 34, brand: 'Acme', model: 'Phone 7' },
      ios: { systemVersion: '17.2', machine: 'iPhone15,2' },
    },
    pkg: { version: '2.0.0', buildNumber: '200' },
    cameraList: [{ id: 'back', name: 'Back camera', facing: 'back' }],
    camera: new FakePictures(),
    dbFolder: '/tmp/brimlet-test-db',
    storageCheck: new FakeStorageSupport(),
    storageKeeping: new FakePersistentStorage(),
    calendarApp: new FakeCalendar(),
    store: new FakeStoreReview(),
    backups: new FakeBackupFiles(),
    restartPrefs: () => {
      // Forgets only the cached promise. The next `getInstance` loads a new store from the
      // backend's map, while code holding the old store keeps that one.
      prefsInstance = undefined;
    },

    log: (line) => {
      // Appends to the array made above, so a test should empty `logLines` in place; assigning a
      // new array to the field would not redirect the log.
      logLines.push(line);
    },
    prefs: {
      // Caches the promise, not its result, so overlapping first calls share one load and get the
      // same store.
      getInstance: () => (prefsInstance ??= InMemoryPreferenceStore.load(prefsBackend)),
    },
    // A getter, as are those below, so a fake assigned to the field later is the one handed out; a
    // plain property would keep the first.
    get secureStore() {
      return fake.secure;
    },
    packageInfo: async () => {
      // Being async, this turns the Error into a rejected promise instead of throwing at the call.
      if (fake.pkg instanceof Error) throw fake.pkg;
      return fake.pkg;
    },
    deviceInfo: {
      // Reads the same field as mail and the launcher: after `device.platform = 'ios'`, this says
      // iOS and the mail fake refuses a second open composer.
      get platform() {
        return fake.device.platform;
      },
      get osVersion() {
        return fake.device.osVersion;
      },
      android: async () => {
        // Answers whatever `device.platform` says, as `ios` does below, so picking the right one
        // is left to the caller.
        const a = fake.device.android;
        if (a instanceof Error) throw a;
        return a;
      },
      ios: async () => {
        const i = fake.device.ios;
        if (i instanceof Error) throw i;
        return i;
      },
    },
    cameras: {
      list: async () => {
        if (fake.cameraList instanceof Error) throw fake.cameraList;
        return fake.cameraList;
      },
    },
    get pictures() {
      return fake.camera;
    },
    get urlLauncher() {
      return fake.launcher;
    },
    get mail() {
      return fake.mailer;
    },
    get phoneNumber() {
      return fake.phone;
    },
    get files() {
      return fake.fileOps;
    },
    databaseFolder: { path: async () => fake.dbFolder },
    get storageSupport() {
      return fake.storageCheck;
    },
    get persistentStorage() {
      return fake.storageKeeping;
    },
    get calendar() {
      return fake.calendarApp;
    },
    get storeReview() {
      return fake.store;
    },
    get backupFiles() {
      return fake.backups;
    },
    WebView: FakeWebView,
  };
  return fake;
}
