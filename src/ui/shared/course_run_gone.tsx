import { StackActions, useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { StateError } from '../../database/table';

const noElement = new StateError('No element').message;

/** Whether a lookup by id failed because no row has that id (deleted, or never there). */
export function isCourseRunGone(e: unknown): boolean {
  return e instanceof StateError && e.message === noElement;
}

/**
 * In place of a page whose course run is not in the store: says so and leads back to the list.
 * Nothing here can act on the course run, since there is none.
 */
export function CourseRunGone() {
  const navigation = useNavigation();
  return (
    <View style={styles.centre} testID="course-run-gone">
      <Text variant="titleMedium" style={styles.text} role="alert">
        This course run is no longer stored.
      </Text>
      <Button
        mode="contained"
        onPress={() => navigation.dispatch(StackActions.popToTop())}
        testID="back-to-list"
      >
        Back to the list
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  text: { textAlign: 'center' },
});
