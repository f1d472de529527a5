import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text as NativeText,
  View,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { CourseRun } from '../../model/course_run';
import { platform } from '../../platform';
import { CourseRunCell } from './course_run_cell';
import { CourseRunRow, type RowActions, usePreparedRows } from './course_run_list_row';
import type { PressBy } from './row_content';
import { useRowLayout } from './row_layout';
import { useCourseRuns } from './live_list';
import { afterFirstList } from './after_first_list';
import { listKeyOf, storedRowOf } from './pending_copies';
import { copyCourseRun, deleteCourseRun } from './row_actions';
import { movesFocus } from './focus_view';
import { focusAfterDelete, listDrawn, useFocusSlot } from './row_focus';
import { type RowControl, noteRowsMoved, noteTapped, tapHeld } from './rows_moved';
import { pageMaxWidth } from '../shell/page_scaffold';
import type { RootNavigation } from '../shell/routes';

type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Opens the editor for a new course run. */
export function _addCourseRun(navigation: RootNavigation, context: string): void {
  platform.log(`NewCourseRun: context is ${context}`);
  navigation.dispatch(StackActions.push('/edit'));
}

/** Opens the editor for a stored course run. */
export function _editCourseRun(navigation: RootNavigation, run: CourseRun): void {
  platform.log('listPage: editCourseRun');
  navigation.dispatch(StackActions.push('/edit', { id: run.id }));
}

/** Acts on the stored row: a copy drawn ahead of its write is acted on once it is written. */
const onStored =
  <A extends unknown[]>(act: (run: CourseRun, ...rest: A) => void) =>
  (run: CourseRun, ...rest: A) => {
    if (run.id !== undefined) act(run, ...rest);
    else
      void storedRowOf(run).then((stored) => {
        if (stored) act(stored, ...rest);
      });
  };

/** A row's action, unless it is a tap that a double tap or a row moved under the finger made. */
const unlessHeld =
  (control: RowControl, act: (run: CourseRun, index: number, by: PressBy) => void) =>
  (run: CourseRun, index: number, by: PressBy) => {
    if (by === 'tap' && tapHeld(index, control)) return;
    act(run, index, by);
  };

/**
 * The live list of every course run. It is the page's one scroller, so the header above it
 * collapses as it scrolls; it scrolls even when short, so the header can always be stretched.
 */
export function CourseRunList({
  onScroll,
  topInset,
  bottomInset,
}: {
  onScroll?: ScrollHandler;
  topInset: number;
  bottomInset: number;
}) {
  const navigation = useNavigation<RootNavigation>();
  const state = useCourseRuns();
  const shown = state.kind !== 'loading';
  usePreparedRows(shown);
  useEffect(() => {
    if (shown) afterFirstList();
  }, [shown]);
  const open = useCallback(
    (run: CourseRun, index: number) => {
      platform.log(`row ${index} tapped; courseRun is ${String(run.id)}`);
      if (run.id !== undefined) navigation.dispatch(StackActions.push('/course', { id: run.id }));
    },
    [navigation],
  );
  const actions: RowActions = useMemo(
    () => ({
      open: unlessHeld('open', onStored(open)),
      edit: unlessHeld(
        'edit',
        onStored((run) => _editCourseRun(navigation, run)),
      ),
      copy: unlessHeld('copy', (run, index, by) => {
        // The copy is drawn below its original: the rows after it move one place down. Copy
        // itself stays under the finger; the other controls take the finger to another page or
        // move away from it, which the rows' and the page's own holds cover.
        if (by === 'tap') noteTapped(index, 'copy');
        noteRowsMoved(index + 1);
        copyCourseRun(run);
      }),
      remove: unlessHeld('delete', (run, index, by) => {
        noteRowsMoved(index);
        onStored((stored) => {
          if (movesFocus(by)) focusAfterDelete(stored, index);
          void deleteCourseRun(stored);
        })(run);
      }),
    }),
    [navigation, open],
  );
  const layout = useRowLayout();
  const renderItem = useCallback(
    ({ item, index }: { item: CourseRun; index: number }) => (
      <CourseRunRow run={item} index={index} actions={actions} layout={layout} />
    ),
    [actions, layout],
  );
  const layoutOf = useCallback(
    (_: unknown, index: number) => ({
      length: layout.height,
      offset: layout.height * index,
      index,
    }),
    [layout],
  );
  const runs = state.kind === 'list' ? state.runs : noRuns;
  // After the rows have committed, so that the row taking a deleted one's place is there.
  useEffect(() => {
    if (state.kind === 'list') listDrawn(state.runs);
  }, [state]);
  return (
    <Animated.FlatList
      testID="course-run-list"
      data={runs}
      renderItem={renderItem}
      CellRendererComponent={CourseRunCell}
      keyExtractor={listKeyOf}
      getItemLayout={layoutOf}
      initialNumToRender={12}
      // Rows come in a few at a time, soon after the scroll asks for them: one batch of a dozen
      // mounted in a single task held a frame back (Firefox dropped one in five while a wheel
      // was held), while four fit between frames and still keep ahead of a brisk scroll.
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={16}
      windowSize={3}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      style={styles.list}
      contentContainerStyle={[
        styles.column,
        { paddingTop: topInset + 4, paddingBottom: bottomInset, minHeight: '100%' },
      ]}
      ListEmptyComponent={<ListState state={state} />}
    />
  );
}

const noRuns: readonly CourseRun[] = [];

function ListState({ state }: { state: ReturnType<typeof useCourseRuns> }) {
  switch (state.kind) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" testID="course-run-list-loading" />
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <Text style={styles.error} testID="course-run-list-error">
            {`Data error: ${state.message}!`}
          </Text>
        </View>
      );
    case 'list':
      return <EmptyList />;
  }
}

function EmptyList() {
  const theme = useTheme();
  const ref = useRef<NativeText>(null);
  // Where the focus goes when the last row is deleted: the invitation says what is left to do.
  // The toolkit's text keeps its element from a ref, so it is drawn as the toolkit draws it.
  useFocusSlot('empty', ref);
  return (
    <View style={styles.empty}>
      <NativeText
        ref={ref}
        style={[{ color: theme.colors.onSurface }, theme.fonts.default, styles.emptyText]}
        testID="course-run-list-empty"
      >
        No courses yet; add one using the + button!
      </NativeText>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  column: { width: '100%', maxWidth: pageMaxWidth, alignSelf: 'center' },
  centre: { paddingVertical: 48, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 21, textAlign: 'center', paddingHorizontal: 16 },
  // Room of ten times the text's height around the message.
  empty: { paddingVertical: 108, paddingHorizontal: 24, alignItems: 'center' },
  emptyText: { fontSize: 18.2, lineHeight: 24, textAlign: 'center' },
});
