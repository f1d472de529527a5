import type { ReactNode } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { errorText } from '../../errors';
import type { CourseRun } from '../../model/course_run';
import type { FetchState } from './tab_refresh';

/** A report tab's body by the state of its fetch: spinner, data error, or the content. */
export function TabBody({
  state,
  children,
}: {
  state: FetchState;
  children: (courseRun: CourseRun) => ReactNode;
}) {
  const theme = useTheme();
  if (state.kind === 'loaded') return <>{children(state.courseRun)}</>;
  return (
    <View style={styles.centre}>
      {state.kind === 'pending' ? (
        // Paper draws the ring at a tenth of its size: 40 gives the stroke of 4.
        <ActivityIndicator size={40} testID="tab-pending" />
      ) : (
        <Text
          style={[styles.error, { fontSize: theme.fonts.bodyMedium.fontSize * 1.5 }]}
          testID="tab-error"
        >
          {'Data error: ' + errorText(state.error) + '!'}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { textAlign: 'center' },
});
