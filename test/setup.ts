/*
 * Prepares the environment the tests run in. Native-backed packages are swapped for their mocks
 * and the image loader gets promise-based functions while the file loads, once. Before each test,
 * state held in the app's modules is then cleared and a new fake platform put in place, so a test
 * starts without what the one before it left.
 */
import 'react-native-gesture-handler/jestSetup';
import { NativeModules } from 'react-native';

import { resetAppValues } from '../src/app_values';
import { resetReport } from '../src/commx/report';
import { installPlatform } from '../src/platform';
import { setSharedDatabaseForTests } from '../src/repository/course_run_repository';
import { resetSharedTabController } from '../src/ui/at_course_page/tab_controller';
import { resetDeletedNotice } from '../src/ui/listpage/deleted_notice';
import { resetLeavingRows } from '../src/ui/listpage/leaving_rows';
import { resetPendingCopies } from '../src/ui/listpage/pending_copies';
import { resetMovedRows } from '../src/ui/listpage/rows_moved';
import { resetRowFocus } from '../src/ui/listpage/row_focus';
import { resetTapGuard } from '../src/ui/shell/tap_guard';
import { resetStartSettled } from '../src/ui/shared/after_start';
import { resetUndoSlot } from '../src/ui/listpage/undo_slot';
import { resetBackupOverlay } from '../src/ui/nav_drawer/backup_state';
import { guardConsole } from './console_guard';
import { setCurrentFakes } from './fakes/current';
import { createFakePlatform } from './fakes/platform';

// Babel's Jest plugin lifts these calls above the imports, so the app modules imported above
// already load the mocks. The require sits inside the factory because a lifted factory cannot use
// the file's imports.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The factory's result becomes the module itself, hence the unwrapped default.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);

// jest-expo mocks ImageLoader with callbacks; Image.getSize expects promises.
NativeModules.ImageLoader = {
  ...NativeModules.ImageLoader,
  getSize: jest.fn(async () => [100, 100]),
  getSizeWithHeaders: jest.fn(async () => ({ width: 100, height: 100 })),
  prefetchImage: jest.fn(async () => true),
  queryCache: jest.fn(async () => ({})),
};

guardConsole();

beforeEach(() => {
  resetAppValues();
  // A test that needs a store sets its own, as renderListPage does.
  setSharedDatabaseForTests(undefined);
  resetReport();
  resetSharedTabController();
  resetUndoSlot();
  resetDeletedNotice();
  resetLeavingRows();
  resetPendingCopies();
  resetMovedRows();
  resetRowFocus();
  resetTapGuard();
  resetBackupOverlay();
  resetStartSettled();
  // One object goes to both calls, so the fakes a test adjusts are those the app is given.
  const f = createFakePlatform();
  setCurrentFakes(f);
  installPlatform(f);
});
