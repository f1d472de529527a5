import type { MaterialIcons } from '@expo/vector-icons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle, useWindowDimensions } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { TabBar, TabView } from 'react-native-tab-view';

import { logUnhandled } from '../../errors';
import type { CourseRun } from '../../model/course_run';
import { elementsIn, walkByArrows } from '../shared/arrow_walk';
import { CourseRunGone, isCourseRunGone } from '../shared/course_run_gone';
import { Glyph } from '../shared/glyphs';
import { courseRunIdOf } from '../shell/linking';
import { PageScaffold } from '../shell/page_scaffold';
import { atCourseTitle } from '../shell/page_titles';
import type { RootNavigation, RootStackParamList } from '../shell/routes';
import { ArrivalTab } from './arrival_tab';
import { AttendeesTab } from './attendees_tab';
import { ContactTab } from './contact_tab';
import {
  CourseRunGoneContext,
  editCourseRun,
  usePageCourseRun,
  usePageTabController,
  useTestRouting,
} from './page_state';
import { EditActionContext, FloatingEdit, TabShownContext } from './edit_button';
import { SetupTab } from './setup_tab';
import { useShortWindow } from './short_window';
import { TabBody } from './tab_body';
import { TabScene } from './tab_scene';
import {
  TabControllerContext,
  type TabController,
  useTabIndex,
  useTabLanding,
} from './tab_controller';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const tabs: { key: string; title: string; icon: IconName }[] = [
  { key: 'arrival', title: 'Arrival', icon: 'train' },
  { key: 'setup', title: 'Setup', icon: 'timer' },
  { key: 'attendees', title: 'Attendees', icon: 'school' },
  { key: 'contact', title: 'Contact', icon: 'phone' },
];

type LabelProps = { focused: boolean; color: string; labelText?: string };

/**
 * The tab bar draws each label twice, in the two colours, and cross-fades them: a screen reader
 * read "Setup Setup". Only the copy in the tab's own state (chosen or not) shows; the other one is
 * hidden, from screen readers too.
 */
function tabLabelFor(chosen: boolean) {
  return function TabLabel({ focused, color, labelText }: LabelProps) {
    const shown = focused === chosen;
    return (
      <Text aria-hidden={!shown} style={[styles.tabLabel, { color }, !shown && styles.gone]}>
        {labelText}
      </Text>
    );
  };
}

// A short window keeps the labels alone: the icons would take a third of what is left for the tab.
function tabOptionsFor(chosenKey: string, icons: boolean) {
  return Object.fromEntries(
    tabs.map((t) => [
      t.key,
      {
        testID: `tab-${t.key}`,
        icon: icons
          ? ({ color }: { color: string }) => <Glyph name={t.icon} size={24} color={color} />
          : undefined,
        label: tabLabelFor(t.key === chosenKey),
      },
    ]),
  );
}

/** One course run at the course site: its four report and contact tabs. */
export function AtCoursePage() {
  const id = courseRunIdOf(useRoute<RouteProp<RootStackParamList, '/course'>>().params?.id);
  if (id === undefined) {
    return (
      <PageScaffold title={atCourseTitle}>
        <CourseRunGone />
      </PageScaffold>
    );
  }
  return <CoursePage id={id} />;
}

function CoursePage({ id }: { id: number }) {
  const navigation = useNavigation<RootNavigation>();
  const controller = usePageTabController();
  const page = usePageCourseRun(id);
  const testRouting = useTestRouting();
  const theme = useTheme();
  const [goneSince, setGoneSince] = useState(false);
  const markGone = useCallback(() => setGoneSince(true), []);
  const edit = useCallback(
    () => void editCourseRun(navigation, id, controller).catch(logUnhandled),
    [navigation, id, controller],
  );
  const gone = goneSince || (page.kind === 'error' && isCourseRunGone(page.error));
  return (
    <PageScaffold title={atCourseTitle}>
      {testRouting ? (
        <View
          style={[styles.banner, { backgroundColor: theme.colors.tertiaryContainer }]}
          testID="test-routing-banner"
        >
          <Text style={{ color: theme.colors.onTertiaryContainer }}>
            Test mode: reports go to the test mailbox, not to the ops unit.
          </Text>
        </View>
      ) : null}
      {gone ? (
        <CourseRunGone />
      ) : (
        <>
          <CourseRunGoneContext.Provider value={markGone}>
            <EditActionContext.Provider value={edit}>
              <TabBody state={page}>
                {(courseRun) => <Tabs controller={controller} courseRun={courseRun} />}
              </TabBody>
            </EditActionContext.Provider>
          </CourseRunGoneContext.Provider>
          <FloatingEdit onPress={edit} />
        </>
      )}
    </PageScaffold>
  );
}

function Tabs({ controller, courseRun }: { controller: TabController; courseRun: CourseRun }) {
  const index = useTabIndex(controller);
  const landing = useTabLanding(controller);
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const icons = !useShortWindow();
  const navigationState = useMemo(() => ({ index, routes: tabs }), [index]);
  const options = useMemo(() => tabOptionsFor(tabs[index].key, icons), [index, icons]);
  return (
    <TabControllerContext.Provider value={controller}>
      <TabView
        navigationState={navigationState}
        style={pagerStyle}
        onIndexChange={(i) => controller.animateTo(i)}
        initialLayout={{ width }}
        options={options}
        renderTabBar={(props) => (
          <TabBarKeys>
            <TabBar
              {...props}
              style={{ backgroundColor: theme.colors.surface }}
              indicatorStyle={{ backgroundColor: theme.colors.primary }}
              activeColor={theme.colors.primary}
              inactiveColor={theme.colors.onSurfaceVariant}
            />
          </TabBarKeys>
        )}
        renderScene={({ route }) => {
          const shown = tabs[index].key === route.key;
          return (
            <TabShownContext.Provider value={shown}>
              <TabScene shown={shown} deaf={shown && landing}>
                {scene(route.key, courseRun)}
              </TabScene>
            </TabShownContext.Provider>
          );
        }}
      />
    </TabControllerContext.Provider>
  );
}

/**
 * In the browser the left and right arrows move the focus along the tabs, Home and End to the
 * first and last, as a screen reader announcing "tab, 1 of 4" leads its user to expect; Enter or
 * Space then shows the one in focus.
 */
function TabBarKeys({ children }: { children: React.ReactNode }) {
  const bar = useRef<View>(null);
  return (
    <View
      ref={bar}
      // Key events exist in the browser only; the phone's screen reader moves by itself.
      {...{
        onKeyDown: (e: KeyboardEvent) =>
          walkByArrows(elementsIn(bar.current, '[role="tab"]'), e, 'horizontal'),
      }}
    >
      {children}
    </View>
  );
}

function scene(key: string, courseRun: CourseRun) {
  switch (key) {
    case 'arrival':
      return <ArrivalTab courseRun={courseRun} tabIndex={0} />;
    case 'setup':
      return <SetupTab courseRun={courseRun} tabIndex={1} />;
    case 'attendees':
      return <AttendeesTab courseRun={courseRun} tabIndex={2} />;
    default:
      return <ContactTab courseRun={courseRun} tabIndex={3} />;
  }
}

// The browser scrolls even an overflow-hidden box to bring a focused or scrolled-to element
// into view, which slides the pages off their places; a clipping box cannot be scrolled.
const pagerStyle =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  tabLabel: { margin: 4, marginTop: 0, fontSize: 14, fontWeight: '500' },
  gone: { opacity: 0 },
  banner: { paddingHorizontal: 16, paddingVertical: 8 },
});
