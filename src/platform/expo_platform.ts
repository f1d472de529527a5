/*
 * Gathers the device services into one object of the Platform shape, ready to be passed to
 * installPlatform. The import paths name no variant, so a bundler that prefers .web files puts the
 * browser's services in their place without a change to this code.
 */
import { prefsFactory } from './async_storage_prefs';
import { backupFiles } from './backup_files';
import { calendarService } from './calendar';
import { pictureService } from './picture_service';
import { cameras } from './cameras';
import { databaseFolder } from './database_folder';
import { deviceInfo } from './device_info';
import { fileOps } from './files';
import { log } from './log';
import { mailService } from './mail';
import { packageInfo } from './package_info';
import { persistentStorage } from './persistent_storage';
import { phoneNumberService } from './phone_number';
import { secureStore } from './secure_store';
import { storageSupport } from './storage_support';
import { storeReview } from './store_review';
import type { Platform } from './types';
import { urlLauncher } from './url_launcher';
import { WebView } from './web_view';

/** The device services of a real phone or browser. */
export function expoPlatform(): Platform {
  // A call makes a new outer object around the same module-level services, so state kept inside a
  // service module, such as the remembered answer in persistent_storage.web.ts, is shared by all
  // results.
  return {
    log,
    prefs: prefsFactory,
    secureStore,
    packageInfo,
    deviceInfo,
    cameras,
    pictures: pictureService,
    urlLauncher,
    mail: mailService,
    phoneNumber: phoneNumberService,
    files: fileOps,
    databaseFolder,
    storageSupport,
    persistentStorage,
    calendar: calendarService,
    storeReview,
    backupFiles,
    WebView,
  };
}
