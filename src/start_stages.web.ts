// Requiring the app's first module runs the module code of everything it imports, the libraries
// included, in one task: in Chromium about 100 ms (four times that on a slow phone), during which
// the page answers nothing and SQLite's worker, which needs the main thread to start and to
// answer, waits. Each stage below requires one heavy part the start needs, the ones it builds on
// first, in a task of its own, so that the browser gets the main thread back between them. A
// stage only moves work earlier: a part left out (or one the app stops using) costs its time in
// a later stage, never an error.
import { nextTask } from './next_task.web';

/* eslint-disable @typescript-eslint/no-require-imports */
export const startStages: readonly (() => unknown)[] = [
  // react-native is react-native-web here: its largest parts first, each after those it uses
  // (Animated holds an animated list, Modal its own animations), then the rest of its index.
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native'),
  () => require('./theme'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  // The list page: its rows, then the dialogs it holds closed.
  () => require('./ui/listpage/course_run_list'),
  () => require('./ui/nav_drawer/backup_dialogs'),
  () => require('./ui/nav_drawer/drawer'),
  () => require('./ui/listpage/page'),
  () => require('./ui/settings_page/page'),
  () => require('./main'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs each stage in a task of its own, then the app; a stage that throws stops the start. */
export async function evaluateInStages(
  run: () => void,
  stages: readonly (() => unknown)[] = startStages,
  yieldTask: () => Promise<void> = nextTask,
): Promise<void> {
  // The first stage too: the script that holds them has just been read, in a task of its own.
  for (const stage of stages) {
    await yieldTask();
    stage();
  }
  await yieldTask();
  run();
}
