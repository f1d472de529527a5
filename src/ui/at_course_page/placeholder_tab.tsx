/*
 * Draws the title it is given in the middle of the tab's area and does nothing else; it holds no
 * state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A tab whose report is not built yet. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="titleMedium">{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
