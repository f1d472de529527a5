/*
 * Lists the four call entries and the emergency mail entry as buttons. Handlers pass only the
 * course run's id, and the actions in the state module read the stored row themselves, so this tab
 * needs no refresh of its own.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { logUnhandled } from '../../errors';
import { emergencyRed } from '../../theme';
import { type CallKind, callUnit, calls, sendEmergencyEmail } from './contact_state';
import { useSendGuard } from '../shared/send_guard';
import type { TabProps } from './tab_refresh';
import { TabEnd } from './edit_button';

/**
 * This array fixes the order on screen; a kind present in calls but absent here gets no row.
 */
const order: CallKind[] = ['ir', 'helpDesk', 'travel', 'travelEmergency'];

/** The fourth tab: the ops unit's phone lines and the emergency mail. */
export function ContactTab({ courseRun }: TabProps) {
  // Guards the emergency mail alone: while it is locked that entry is disabled, but the phone
  // lines can still be dialled.
  const send = useSendGuard();
  const panicRed = emergencyRed(useTheme().dark);
  return (
    <ScrollView testID="contact-tab">
      {order.map((kind) => (
        <List.Item
          key={kind}
          title={calls[kind].caption}
          testID={`contact-${kind}`}
          role="button"
          left={(p) => <List.Icon {...p} icon="phone" />}
          onPress={() => callUnit(courseRun.id, kind).catch(logUnhandled)}
        />
      ))}
      <List.Item
        title="Panic: Send Emergency Email"
        titleStyle={{ color: panicRed }}
        testID="contact-emergency"
        role="button"
        disabled={send.locked}
        left={(p) => <List.Icon {...p} icon="email" color={panicRed} />}
        onPress={() => send.run(() => sendEmergencyEmail(courseRun.id))}
      />
      <TabEnd />
    </ScrollView>
  );
}
