import {
  NavigationContainer,
  useNavigation,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { type ReactElement, startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prefs } from './app_values';
import {
  likeThanksPageUrl,
  problemReportFormUrl,
  releaseNotesPageUrl,
  welcomePageUrl,
} from './config/app_config';
import { logUnhandled } from './errors';
import { KEY_SEEN_WELCOME } from './preference_keys';
import { prepare } from './startup';
import { appTheme, type AppTheme } from './theme';
import { useBrowserLook } from './ui/shell/browser_look_hook';
import { GestureHandlerRootView } from './ui/shell/gesture_root';
import { controlsMoved } from './ui/shell/tap_guard';
import { TapGuardRoot } from './ui/shell/tap_guard_root';
import { paperSettings } from './ui/shared/glyphs';
import { LicensesRoute } from './ui/nav_drawer/licenses_route';
import { windowMetrics } from './ui/shell/window_metrics';
import {
  AboutLinkPage,
  AtCoursePage,
  CourseEditPage,
  TakePictureScreen,
} from './ui/shell/lazy_pages';
import { linking } from './ui/shell/linking';
import { focusNewPage } from './ui/shell/page_focus';
import { ListPageV2 } from './ui/listpage/page';
import type { RootNavigation, RootStackParamList } from './ui/shell/routes';
import { SettingsPage } from './ui/settings_page/page';
import { StorageNotice } from './ui/shared/storage_notice';
import { AlertHost } from './ui/ui_utils';
import { WebPage } from './ui/shell/web_page';

export { getDeviceDescription } from './device_description';

export const appTitle = 'Brimlet v2';

export type { RootStackParamList } from './ui/shell/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const webRoutes: {
  name: '/welcome' | '/relnotes' | '/like' | '/dislike';
  title: string;
  url: string;
}[] = [
  { name: '/welcome', title: 'Welcome to Brimlet v2', url: welcomePageUrl },
  { name: '/relnotes', title: 'Brimlet Release Notes', url: releaseNotesPageUrl },
  { name: '/like', title: 'Brimlet v2 Feedback', url: likeThanksPageUrl },
  { name: '/dislike', title: 'Brimlet v2 Feedback', url: problemReportFormUrl },
];

/** First run: settings, then the welcome page on top of it; once only. */
export async function _startup(navigation: RootNavigation): Promise<void> {
  if (prefs.getBool(KEY_SEEN_WELCOME) ?? false) return;
  prefs.setBool(KEY_SEEN_WELCOME, true).catch(logUnhandled);
  // After the current build, so that the navigator is ready for the pushes.
  setTimeout(() => {
    if (Platform.OS !== 'web') {
      navigation.navigate('/settings');
      navigation.navigate('/welcome');
      return;
    }
    // The browser's history records a page once the state change has settled; pushed in one
    // go, the two pages would share one entry and the browser's Back would skip the settings.
    const unsubscribe = navigation.addListener('state', () => {
      unsubscribe();
      setTimeout(() => navigation.navigate('/welcome'), 0);
    });
    navigation.navigate('/settings');
  }, 0);
}

export function MyAppHome() {
  const navigation = useNavigation<RootNavigation>();
  // Every build of the root page runs the first-run check; only the first one acts.
  useEffect(() => {
    _startup(navigation).catch(logUnhandled);
  });
  return <ListPageV2 />;
}

/** A page was pushed or left: what lies under the finger is another page's. */
function pageChanged(): void {
  controlsMoved();
  focusNewPage();
}

export function BrimletApp({ theme }: { theme: AppTheme }) {
  const [metrics] = useState(windowMetrics);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // A tap's navigation is dispatched in its own event, while the new state reaches the page a
  // render later: on a busy machine the second tap of a double tap came in between.
  useEffect(() => navigation.addListener('__unsafe_action__', controlsMoved), [navigation]);
  useBrowserLook(theme.dark);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <TapGuardRoot>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={theme.paper} settings={paperSettings}>
            <StorageNotice />
            <NavigationContainer
              ref={navigation}
              theme={theme.navigation}
              documentTitle={{ formatter: () => appTitle }}
              linking={linking}
              onStateChange={pageChanged}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="/" component={MyAppHome} />
                <Stack.Screen name="/settings" component={SettingsPage} />
                <Stack.Screen name="/edit" component={CourseEditPage} />
                <Stack.Screen name="/course" component={AtCoursePage} />
                <Stack.Screen name="/picture" component={TakePictureScreen} />
                <Stack.Screen name="/web" component={AboutLinkPage} />
                <Stack.Screen name="/licenses" component={LicensesRoute} />
                {webRoutes.map((r) => (
                  <Stack.Screen key={r.name} name={r.name}>
                    {() => <WebPage title={r.title} url={r.url} />}
                  </Stack.Screen>
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <AlertHost />
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
          </PaperProvider>
        </SafeAreaProvider>
      </TapGuardRoot>
    </GestureHandlerRootView>
  );
}

// The root component renders whatever start-up hands it; until then, nothing.
let running: ReactElement | null = null;
const runListeners = new Set<() => void>();

function runApp(app: ReactElement): void {
  running = app;
  for (const l of [...runListeners]) l();
}

/**
 * The first page is built as a transition: React then yields to the browser every few
 * milliseconds, and SQLite's worker, which needs the main thread to start and to answer, opens
 * the store meanwhile instead of after the whole build.
 */
export function AppRoot() {
  const [app, setApp] = useState(running);
  useEffect(() => {
    const show = () => startTransition(() => setApp(running));
    runListeners.add(show);
    show();
    return () => {
      runListeners.delete(show);
    };
  }, []);
  return app;
}

/** Test support: a process that has not started. */
export function resetAppRoot(): void {
  running = null;
}

/** Start-up: prepare the process-wide values, then show the app. */
export async function main(): Promise<void> {
  let dark = false;
  try {
    ({ dark } = await prepare());
  } catch (e) {
    // Each step already falls back on its own; this is the last guard against a blank screen.
    logUnhandled(e);
  }
  runApp(<BrimletApp theme={appTheme(dark)} />);
}
