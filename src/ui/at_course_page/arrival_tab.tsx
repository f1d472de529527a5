/*
 * Shows the start date, course number, sequence number and location of one course run as plain
 * rows, followed by a button that sends the arrival report. The refresh hook supplies the tab's
 * state, and TabBody hands the course run to the render function that draws the rows. A press runs
 * through the send guard into sendArrivalReport, which receives the tab controller, this tab's
 * index, a mounted check and the refresh function, so no sending logic sits in the component.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { List } from 'react-native-paper';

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
import { SendRow } from './report_rows';

/** The first tab: the key facts of the course run and the arrival report. */
export function ArrivalTab(props: TabProps) {
  const tab = useTabRefresh(props, '_ArrivalStateTab');
  const controller = useTabController();
  // The guard wraps the whole send, and its pending and locked flags feed the button below.
  const send = useSendGuard();
  // Logged on each render; the id comes from the props because the state need not hold a course
  // run yet.
  platform.log(
    `_ArrivalStateTab building ${tab.state.kind} CourseRun ${String(props.courseRun.id)}`,
  );
  // A missing course or sequence number falls back to '', which leaves the bare caption instead of
  // the word "undefined".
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
          <SendRow
            label={arrivalButtonLabel(courseRun)}
            sending={send.pending}
            locked={send.locked}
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
            testID="send-arrival"
          />
          <TabEnd />
        </ScrollView>
      )}
    </TabBody>
  );
}

// A long site or number wraps: these are the facts the instructor checks at the door.
const factLines = 3;
