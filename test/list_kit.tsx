import {
  NavigationContainer,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { screen } from '@testing-library/react-native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { storeIn, untilStoresIdle } from './fixtures/store';
import type { Database } from '../src/database/database';
import { CourseRun, type CourseRunFields } from '../src/model/course_run';
import { setSharedDatabaseForTests } from '../src/repository/course_run_repository';
import { appTheme } from '../src/theme';
import { paintWorkPending } from '../src/ui/shared/after_paint';
import { ListPageV2 } from '../src/ui/listpage/page';
import type { RootStackParamList } from '../src/ui/shell/routes';
import { AlertHost } from '../src/ui/ui_utils';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the pages the list opens; shows which page and with what. */
function Probe() {
  const route = useRoute<RouteProp<RootStackParamList>>();
  const navigation = useNavigation();
  return (
    <>
      <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Text testID="probe-back" onPress={() => navigation.goBack()}>
        Back
      </Text>
    </>
  );
}

const probed = [
  '/edit',
  '/course',
  '/web',
  '/licenses',
  '/settings',
  '/welcome',
  '/relnotes',
  '/dislike',
] as const;

/**
 * The list page on a real store in `folder` (or on the store given), with probes for every page
 * it can open; in the light theme unless told `dark`.
 */
export async function renderListPage(
  folder: string,
  db = storeIn(folder),
  { dark = false } = {},
): Promise<Database> {
  setSharedDatabaseForTests(db);
  render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme(dark).paper}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={ListPageV2} />
            {probed.map((name) => (
              <Stack.Screen key={name} name={name} component={Probe} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settled();
  return db;
}

/**
 * Waits until queued statements, deliveries and the renders they cause are done, and what waits
 * for a painted frame (the "Deleted …" notice) has run.
 */
export async function settled(): Promise<void> {
  await untilStoresIdle((turn) => act(turn));
  while (paintWorkPending()) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    await untilStoresIdle((turn) => act(turn));
  }
}

/** Stores course runs as another part of the app would, while the list watches; their ids. */
export async function storeRuns(db: Database, ...runs: CourseRunFields[]): Promise<number[]> {
  const ids: number[] = [];
  for (const fields of runs) ids.push(await act(() => db.insertCourseRunCompanion(run(fields))));
  return ids;
}

export function run(fields: CourseRunFields): CourseRun {
  return new CourseRun({
    numDays: 3,
    courseNumber: 'C-1',
    sequenceNumber: '1',
    customer: 'Acme',
    isHomeStudio: false,
    location: 'Room 4',
    opsUnit: 0,
    ...fields,
  });
}

/** A local date `days` from today, at midnight, as the store keeps start dates. */
export function dayFromToday(days: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

type Node = ReturnType<typeof screen.getByTestId>;

export function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
