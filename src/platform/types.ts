import type { ComponentType } from 'react';

/** A value kept in the preference store; the type survives a restart. */
export type PrefValue = string | boolean | number;

/** How a whole number and a real stay apart once stored (JS has one number type). */
export type PrefKind = 'text' | 'bool' | 'int' | 'double';

/**
 * The one preference store of the process. Reads come from an in-memory view loaded once at
 * start; writes change that view at once and reach the device's storage later (the promise).
 * Typed getters yield undefined for an absent key and for a value of another type.
 */
export interface PreferenceStore {
  get(key: string): PrefValue | undefined;
  kindOf(key: string): PrefKind | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Called after every change of the in-memory view; returns the unsubscribe function. */
  subscribe(listener: (key: string) => void): () => void;
}

export interface PreferenceStoreFactory {
  /** Loads the stored values; the same instance for every call. */
  getInstance(): Promise<PreferenceStore>;
}

export interface SecureStore {
  containsKey(key: string): Promise<boolean>;
  read(key: string): Promise<string | null>;
  delete(key: string): Promise<void>;
}

export interface PackageInfo {
  version: string;
  /** As the package reports it; the app reads it as a decimal whole number. */
  buildNumber: string;
}

export type PlatformName = 'android' | 'ios' | 'fuchsia' | 'macos' | 'linux' | 'windows' | 'web';

export interface AndroidDeviceInfo {
  codename: string;
  sdkInt: number;
  brand: string;
  model: string;
}

export interface IosDeviceInfo {
  systemVersion: string;
  machine: string;
}

export interface DeviceInfo {
  platform: PlatformName;
  /** The operating system's own version text. */
  osVersion: string;
  android(): Promise<AndroidDeviceInfo>;
  ios(): Promise<IosDeviceInfo>;
}

export interface CameraDescription {
  id: string;
  name: string;
  facing: 'front' | 'back' | 'external';
}

export interface Cameras {
  list(): Promise<CameraDescription[]>;
}

/** A camera opened for the picture screen; made per screen, disposed when it goes away. */
export interface CameraController {
  /** Asks for the camera permission the platform's usual way; rejects with the reason. */
  initialize(): Promise<void>;
  /** The live preview; shown once `initialize` has succeeded. */
  readonly Preview: ComponentType;
  /** Takes a picture into a file that the app keeps; yields the path to store. */
  takePicture(): Promise<string>;
  dispose(): void;
}

/** Report pictures: taking them, and reading them back by their stored path. */
export interface PictureService {
  controller(camera: CameraDescription): CameraController;
  /** An address an image element can show the picture from; rejects when the file is gone. */
  displayUri(path: string): Promise<string>;
  /** Whether the picture's file is still on the device; never rejects. */
  exists(path: string): Promise<boolean>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export interface WebViewProps {
  url: string;
  testID?: string;
}

/** Raised by the phone-number service for failures of the device itself. */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: string = 'error',
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export interface PhoneNumberService {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The listener hears the permission state each time the app returns to the foreground. */
  addPermissionListener(listener: (granted: boolean) => void): () => void;
  /** The device's own number, when it knows one. */
  ownNumber(): Promise<string | undefined>;
}

/** Immediate (synchronous) file operations on absolute paths. */
export interface FileOps {
  exists(path: string): boolean;
  readText(path: string): string;
  /** Size in bytes, so callers can refuse absurd files before reading them. */
  size(path: string): number;
  /** Refuses an existing destination unless told to overwrite it, as the phone's does. */
  rename(from: string, to: string, options?: { overwrite?: boolean }): void;
}

/** A day of the calendar, without a time or a zone; month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** An event that covers whole days, from the first day up to (not including) `end`. */
export interface AllDayEvent {
  title: string;
  description: string;
  location: string;
  start: CalendarDay;
  /** The day after the last one, as calendars keep all-day events. */
  end: CalendarDay;
}

export interface CalendarService {
  /** Hands the event to the user to add (the system's add-event form, or a file download). */
  addAllDayEvent(event: AllDayEvent): Promise<void>;
}

export interface DatabaseFolder {
  /** The folder for the app's private database files; no trailing separator. */
  path(): Promise<string>;
}

/** Whether this device can keep course runs: the phone always can, a browser may not. */
export interface StorageSupport {
  /** Why course runs cannot be kept here, or undefined when they can (or it cannot tell). */
  missingStorage(): Promise<string | undefined>;
  /** Whether a small write is refused for lack of room (asked afresh each time). */
  storageFull(): Promise<boolean>;
}

/** 'refused': the browser may evict the course runs under storage pressure. */
export type StorageKeeping = 'kept' | 'refused' | 'unsupported';

export interface PersistentStorage {
  /** Asks the device to keep the app's storage; answers what it decided. */
  request(): Promise<StorageKeeping>;
}

/** One plain-text message for the device's mail composer. */
export interface MailMessage {
  recipients: string[];
  ccRecipients: string[];
  bccRecipients: string[];
  subject: string;
  body: string;
  /** Absent when there is nothing to attach, never an empty list. */
  attachments?: string[];
  isHtml: false;
}

/**
 * What the composer tells of the user's choice; only iOS knows, elsewhere 'undetermined'. A
 * browser that cannot attach files hands the mail over without its pictures and downloads them
 * instead; it answers with their file names, for the page that sent the mail to say so.
 */
export type MailResult = 'sent' | 'saved' | 'cancelled' | 'undetermined' | PicturesLeftOut;

export interface PicturesLeftOut {
  picturesLeftOut: string[];
}

export interface MailService {
  /** False when no mail app is set up to send with. */
  isAvailable(): Promise<boolean>;
  /** Completes when the composer closes; fails when it could not be opened. */
  compose(message: MailMessage): Promise<MailResult>;
}

/** The platform's app store. */
export interface StoreReviewService {
  /** Shows this app's page (or rating) in the store; false where the platform has none. */
  openStoreListing(): Promise<boolean>;
}

/** A file the user picked; read only after its size has been looked at. */
export interface PickedFile {
  name: string;
  /** Size in bytes. */
  size: number;
  text(): Promise<string>;
}

/** Back-up files leaving and reaching the app. */
export interface BackupFiles {
  /**
   * Hands a file to the user: the system share sheet on the phone (save to files, a drive, a
   * mail), a download in the browser. Fails only when it could not be handed over.
   */
  save(fileName: string, text: string): Promise<void>;
  /** The file the user picked, or undefined when they cancelled the picker. */
  pick(): Promise<PickedFile | undefined>;
}

export interface Platform {
  log: (line: string) => void;
  prefs: PreferenceStoreFactory;
  secureStore: SecureStore;
  packageInfo: () => Promise<PackageInfo>;
  deviceInfo: DeviceInfo;
  cameras: Cameras;
  pictures: PictureService;
  urlLauncher: UrlLauncher;
  mail: MailService;
  phoneNumber: PhoneNumberService;
  files: FileOps;
  databaseFolder: DatabaseFolder;
  storageSupport: StorageSupport;
  persistentStorage: PersistentStorage;
  calendar: CalendarService;
  storeReview: StoreReviewService;
  backupFiles: BackupFiles;
  WebView: ComponentType<WebViewProps>;
}
