/*
 * Draws the attendee report form and leaves its logic to useAttendeesTab. The hook returns the
 * text, error, flags and handlers, which are passed straight to the count field, the picture row
 * and the send button. Two values come from the loaded course run instead: the photo file and the
 * button caption, so both change after a refresh.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { platform } from '../../platform';
import { attendeesButtonLabel, countMaxLength, useAttendeesTab } from './attendees_state';
import { CountedField, PictureRow, SendRow } from './report_rows';
import { TabBody } from './tab_body';
import type { TabProps } from './tab_refresh';
import { TabEnd } from './edit_button';

/** The attendees ("signup") report: the head count and the register photo. */
export function AttendeesTab(props: TabProps) {
  const s = useAttendeesTab(props);
  platform.log('attendeesTabState::build');
  return (
    <TabBody state={s.tab.state}>
      {(courseRun) => (
        <ScrollView
          contentContainerStyle={styles.list}
          style={s.pictureLocked && styles.deaf}
          testID="attendees-tab"
        >
          <CountedField
            icon="calendar"
            label="Attendee Count"
            value={s.countText}
            onChangeText={s.countChanged}
            keyboardType="number-pad"
            maxLength={countMaxLength}
            error={s.countError}
            testID="attendee-count"
          />
          <PictureRow
            title="Set Register Photo"
            imageFile={courseRun.attendeesreportImagefile}
            hasCamera={s.hasCamera}
            onPress={s.takePicture}
            testID="attendees-picture"
          />
          <SendRow
            label={attendeesButtonLabel(courseRun)}
            sending={s.sending}
            locked={s.sendLocked}
            onPress={s.send}
            testID="send-attendees"
          />
          <TabEnd />
        </ScrollView>
      )}
    </TabBody>
  );
}

/**
 * While the picture guard is locked, "deaf" is applied to the whole scroll view, so neither the
 * count field nor the send button takes touches, not just the picture row.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 8 },
  deaf: { pointerEvents: 'none' },
});
