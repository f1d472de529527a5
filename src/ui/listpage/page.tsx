import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { FAB, Portal, Snackbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../../platform';
import { lightGreen } from '../../theme';
import { AboutDialog } from '../nav_drawer/about_dialog';
import { BackupDialogs } from '../nav_drawer/backup_dialogs';
import { _addCourseRun, CourseRunList } from './course_run_list';
import { DeletedAnnouncer, noticeLiveRegion } from './deleted_announcer';
import { dismissDeletedNotice, useDeletedNotice } from './deleted_notice';
import { afterListFrame } from './after_first_list';
import { removeStartFrame } from './start_frame';
import { undoLastDelete } from './undo_slot';
import { movesFocus, pressByOf } from './focus_view';
import { focusAfterUndo } from './row_focus';
import { ListPageHeader } from './header';
import { expandedHeight, stretchTrigger } from './header_motion';
import { DrawerSheet, NavDrawer } from '../nav_drawer/drawer';
import { useControlsMovedOn } from '../shell/tap_guard';
import type { RootNavigation } from '../shell/routes';

const fabSize = 56;

/**
 * The home page: the collapsing header over the live course list, the add button, the
 * "Deleted …" notice, and the drawer. The drawer and the About dialog are drawn inside this
 * page rather than above the navigator, so that a page pushed from them covers them and going
 * back finds them still open.
 */
export function ListPageV2() {
  const theme = useTheme();
  const navigation = useNavigation<RootNavigation>();
  const startTap = useRef(false);
  // Before the first paint of this page's own frame, so that no frame is shown twice or none.
  useLayoutEffect(() => {
    startTap.current = removeStartFrame();
  }, []);
  // A tap on the start frame's Add, made before the app could take it, counts once the page's
  // own Add is there: the Add the user saw did not ignore them.
  useEffect(() => {
    if (!startTap.current) return;
    startTap.current = false;
    // After the current build, as the first-run pages are: the browser's history has the list's
    // entry by then, and the editor gets one of its own instead of taking the list's.
    const timer = setTimeout(() => _addCourseRun(navigation, 'ListPageV2'), 0);
    return () => clearTimeout(timer);
  }, [navigation]);
  useEffect(afterListFrame, []);
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  // Logs a stretch once per pull, not on every scroll event past the trigger.
  const [stretch] = useState(() => ({ on: false }));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), [setDrawerOpen]);

  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      // The web has no native driver; there the values move on the JS side.
      useNativeDriver: Platform.OS !== 'web',
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = e.nativeEvent.contentOffset.y;
        if (y <= -stretchTrigger && !stretch.on) {
          stretch.on = true;
          platform.log('Overscroll!');
        } else if (y >= 0) {
          stretch.on = false;
        }
      },
    }),
  );

  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);
  // The drawer and the About box cover the page as they come and uncover it as they go.
  useControlsMovedOn(drawerOpen);
  useControlsMovedOn(aboutOpen);

  return (
    <Portal.Host>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="page-root">
        {/* The menu and the add button come first in the Tab order, before the rows (there may
            be hundreds); both float above the list. */}
        <ListPageHeader scrollY={scrollY} topInset={insets.top} onMenu={openDrawer} />
        <AddButton bottom={16 + insets.bottom} />
        <CourseRunList
          onScroll={onScroll}
          topInset={expandedHeight + insets.top}
          bottomInset={fabSize + 32 + insets.bottom}
        />
        <DeletedSnackbar />
        <DeletedAnnouncer />
        {drawerOpen ? (
          <DrawerSheet onClose={closeDrawer} covered={aboutOpen}>
            <NavDrawer close={closeDrawer} openAbout={() => setAboutOpen(true)} />
          </DrawerSheet>
        ) : null}
        {aboutOpen ? <AboutDialog onClose={() => setAboutOpen(false)} /> : null}
        <BackupDialogs />
      </View>
    </Portal.Host>
  );
}

// The add button and the notice follow the notice on their own, so that a delete redraws them
// and the list, not the whole page.

function AddButton({ bottom }: { bottom: number }) {
  const navigation = useNavigation<RootNavigation>();
  const notice = useDeletedNotice();
  return (
    <View style={[styles.fab, { bottom: bottom + (notice ? 64 : 0) }]} pointerEvents="box-none">
      {/* No tooltip: its wrapper was a second, unnamed Tab stop around the button. */}
      <FAB
        icon="plus"
        color="#000000"
        style={{ backgroundColor: lightGreen }}
        accessibilityLabel="Add Course Run"
        onPress={() => _addCourseRun(navigation, 'ListPageV2')}
        testID="add-course-run"
      />
    </View>
  );
}

function DeletedSnackbar() {
  const notice = useDeletedNotice();
  // The add button rests above the bar: it slides down under the finger when the bar goes.
  useControlsMovedOn(notice?.key);
  return (
    <Snackbar
      visible={notice !== undefined}
      key={notice?.key}
      onDismiss={() => notice && dismissDeletedNotice(notice.key)}
      action={{ label: 'Undo', onPress: (e) => void undoByNotice(movesFocus(pressByOf(e))) }}
      wrapperStyle={styles.snackbar}
      accessibilityLiveRegion={noticeLiveRegion}
      testID="deleted-snackbar"
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}

/** The notice's Undo; the bar goes with the focus on it, which then goes to the row put back. */
async function undoByNotice(followFocus: boolean): Promise<void> {
  const id = await undoLastDelete();
  if (followFocus && id !== undefined) focusAfterUndo(id);
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  fab: { position: 'absolute', right: 16, zIndex: 2 },
  snackbar: { maxWidth: 600, alignSelf: 'center', width: '100%' },
});
