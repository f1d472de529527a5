import type { ReactNode } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

// Stands in for the date picker's switch between its calendar and its typed-date form
// (metro.config.js points it here). That one keeps both mounted and fades one out: the hidden
// form's unnamed date box stayed in the Tab order, and the hidden calendar's days while typing.
// This one shows the one in use only.

export default function AnimatedCrossView({
  collapsed,
  calendar,
  calendarEdit,
}: {
  calendar: ReactNode;
  calendarEdit: ReactNode;
  collapsed: boolean;
}) {
  return <View style={styles.root}>{collapsed ? calendar : calendarEdit}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
