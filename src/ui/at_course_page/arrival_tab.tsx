import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List } from 'react-native-paper';

import { platform } from '../../platform';
import {
  arrivalButtonLabel,
  arrivalLocation,
  arrivalStartDate,
  sendArrivalReport,
} from './arrival_state';
import { useSendGuard } from '../shared/send_guard';
import { TabBody } from './tab_body';
import { useTabController } from './tab_controller';
import { type TabProps, useTabRefresh } from './tab_refresh';
import { TabEnd } from './edit_button';

/** The first tab: the key facts of the course run and the arrival report. */
export function ArrivalTab(props: TabProps) {
  const tab = useTabRefresh(props, '_ArrivalStateTab');
  const controller = useTabController();
  const send = useSendGuard();
  platform.log(
    `_ArrivalStateTab building ${tab.state.kind} CourseRun ${String(props.courseRun.id)}`,
  );
  return (
    <TabBody state={tab.state}>
      {(courseRun) => (
        <ScrollView testID="arrival-tab">
          <List.Item
            titleNumberOfLines={factLines}
            testID="arrival-start-date"
            title={'Start Date ' + arrivalStartDate(courseRun)}
            left={(p) => <List.Icon {...p} icon="calendar" />}
          />
          <List.Item
            titleNumberOfLines={factLines}
            testID="arrival-course-number"
            title={'Course Number ' + (courseRun.courseNumber ?? '')}
            left={(p) => <List.Icon {...p} icon="school" />}
          />
          <List.Item
            titleNumberOfLines={factLines}
            testID="arrival-sequence-number"
            title={'Sequence Number ' + (courseRun.sequenceNumber ?? '')}
            left={(p) => <List.Icon {...p} icon="school" />}
          />
          <List.Item
            titleNumberOfLines={factLines}
            testID="arrival-location"
            title={'Location ' + arrivalLocation(courseRun)}
            left={(p) => <List.Icon {...p} icon="map-marker" />}
          />
          <View style={styles.row}>
            <List.Icon icon="email" />
            <Button
              mode="contained"
              style={styles.button}
              loading={send.pending}
              disabled={send.locked}
              testID="send-arrival"
              onPress={() =>
                send.run(() =>
                  sendArrivalReport(tab.courseRun, {
                    controller,
                    tabIndex: props.tabIndex,
                    isMounted: tab.isMounted,
                    refresh: tab.refresh,
                  }),
                )
              }
            >
              {arrivalButtonLabel(courseRun)}
            </Button>
          </View>
          <TabEnd />
        </ScrollView>
      )}
    </TabBody>
  );
}

// A long site or number wraps: these are the facts the instructor checks at the door.
const factLines = 3;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  button: { marginLeft: 16, flexShrink: 1 },
});
