import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { setPrefs } from '../../app_values';
import { CourseRun, type CourseRunFields } from '../../model/course_run';
import { setSharedDatabaseForTests } from '../../repository/course_run_repository';
import { storeIn } from '../../../test/fixtures/store';
import { fakes } from '../../../test/fakes/current';
import type { RootStackParamList } from '../routes';
import { AlertHost } from '../ui_utils';
import { AtCoursePage } from './page';

// Test support for the at-course page and its tabs: a real store in a temp folder and the
// page inside a navigator, as the app mounts it.

export const Stack = createNativeStackNavigator<RootStackParamList>();

export async function openStore(folder: string) {
  const db = storeIn(folder);
  setSharedDatabaseForTests(db);
  setPrefs(await fakes().prefs.getInstance());
  return db;
}

export function courseRunFields(over: CourseRunFields = {}): CourseRunFields {
  return {
    startDate: new Date(2026, 11, 21),
    numDays: 3,
    courseNumber: 'QZ-204',
    sequenceNumber: '7781',
    customer: 'Hartfield Ltd',
    isHomeStudio: false,
    location: 'Paris & Lyon',
    opsUnit: 0,
    ...over,
  };
}

export async function addCourseRun(
  db: ReturnType<typeof storeIn>,
  over: CourseRunFields = {},
): Promise<number> {
  return db.insertCourseRunCompanion(new CourseRun(courseRunFields(over)).toCompanion());
}

/** The app's stack with the at-course page on top of a blank root, plus any extra screens. */
export async function renderCoursePage(
  id: number,
  extra: { name: keyof RootStackParamList; component: ComponentType }[] = [],
) {
  const Root = () => null;
  const page = render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="/course">
          <Stack.Screen name="/" component={Root} />
          <Stack.Screen name="/course" component={AtCoursePage} initialParams={{ id }} />
          {extra.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </PaperProvider>,
  );
  await settleUi();
  return page;
}

/** Lets queued statements, fetches and renders finish. */
export async function settleUi(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
  }
}
