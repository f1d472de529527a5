import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, List, TextInput } from 'react-native-paper';

import { platform } from '../../platform';
import { ThumbnailWidget } from '../thumbnail_widget';
import { attendeesButtonLabel, countMaxLength, useAttendeesTab } from './attendees_state';
import { TabBody } from './tab_body';
import type { TabProps } from './tab_refresh';

/** The attendees ("signup") report: the head count and the register photo. */
export function AttendeesTab(props: TabProps) {
  const s = useAttendeesTab(props);
  platform.log('attendeesTabState::build');
  return (
    <TabBody state={s.tab.state}>
      {(courseRun) => (
        <ScrollView contentContainerStyle={styles.list} testID="attendees-tab">
          <View style={styles.row}>
            <List.Icon icon="calendar" />
            <View style={styles.grow}>
              <TextInput
                label="Attendee Count"
                value={s.countText}
                onChangeText={s.countChanged}
                keyboardType="number-pad"
                maxLength={countMaxLength}
                error={s.countError !== undefined}
                testID="attendee-count"
              />
              <View style={styles.helper}>
                <HelperText
                  type="error"
                  visible={s.countError !== undefined}
                  testID="attendee-count-error"
                >
                  {s.countError ?? ''}
                </HelperText>
                <HelperText type="info" visible>
                  {`${s.countText.length}/${countMaxLength}`}
                </HelperText>
              </View>
            </View>
          </View>
          <List.Item
            title={'Set Register Photo' + (courseRun.attendeesreportImagefile ? '' : ' (No photo)')}
            disabled={!s.hasCamera}
            onPress={s.takePicture}
            style={!s.hasCamera ? styles.disabled : undefined}
            left={(p) => <List.Icon {...p} icon="camera" />}
            right={() =>
              courseRun.attendeesreportImagefile ? (
                <ThumbnailWidget path={courseRun.attendeesreportImagefile} />
              ) : null
            }
            accessibilityState={{ disabled: !s.hasCamera }}
            testID="attendees-picture"
          />
          <View style={styles.row}>
            <List.Icon icon="email" />
            <Button
              mode="contained"
              style={styles.button}
              onPress={s.send}
              loading={s.sending}
              disabled={s.sending}
              testID="send-attendees"
            >
              {attendeesButtonLabel(courseRun)}
            </Button>
          </View>
        </ScrollView>
      )}
    </TabBody>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 88, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  grow: { flex: 1, marginLeft: 16 },
  helper: { flexDirection: 'row', justifyContent: 'space-between' },
  disabled: { opacity: 0.5 },
  button: { marginLeft: 16, flexShrink: 1 },
});
