/*
 * Draws three rows for a report form: a typed answer, a picture opener and a send button. They
 * keep no state of their own: values, errors and locks come in as props, and typing and presses go
 * straight back through the callbacks, so the caller must pass the new value down again before the
 * row shows it. The test IDs are handed on to the controls, and the error line derives its own
 * from the field's.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, List } from 'react-native-paper';

import { TextField } from '../shared/text_field';

import { ThumbnailWidget } from '../shared/thumbnail_widget';

// Rows that the setup and attendees reports draw the same way.

/** A short typed answer with its error line and a used/allowed character count beneath. */
export function CountedField(props: {
  icon: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType: 'number-pad' | 'decimal-pad';
  /**
   * Serves as both the input's limit and the second half of the count: "2.5" with a limit of 6
   * shows "3/6".
   */
  maxLength: number;
  /**
   * Only undefined means no error; an empty string would still mark the field as wrong, with no
   * text beneath.
   */
  error: string | undefined;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <List.Icon icon={props.icon} />
      <View style={styles.grow}>
        <TextField
          label={props.label}
          value={props.value}
          onChangeText={props.onChangeText}
          keyboardType={props.keyboardType}
          maxLength={props.maxLength}
          error={props.error !== undefined}
          testID={props.testID}
        />
        <View style={styles.helper}>
          <HelperText
            type="error"
            visible={props.error !== undefined}
            testID={`${props.testID}-error`}
          >
            {props.error ?? ''}
          </HelperText>
          <HelperText type="info" visible>
            {`${props.value.length}/${props.maxLength}`}
          </HelperText>
        </View>
      </View>
    </View>
  );
}

/** The row that opens the camera; it shows the taken picture, or says there is none. */
export function PictureRow(props: {
  title: string;
  /**
   * Null, undefined and an empty string all count as no photo.
   */
  imageFile: string | null | undefined;
  /**
   * Without a camera the row is dimmed and takes no presses, but a picture already taken still
   * shows.
   */
  hasCamera: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { imageFile, hasCamera } = props;
  return (
    <List.Item
      title={props.title + (imageFile ? '' : ' (No photo)')}
      disabled={!hasCamera}
      onPress={props.onPress}
      role="button"
      style={!hasCamera ? styles.disabled : undefined}
      left={(p) => <List.Icon {...p} icon="camera" />}
      right={() => (imageFile ? <ThumbnailWidget path={imageFile} /> : null)}
      accessibilityState={{ disabled: !hasCamera }}
      testID={props.testID}
    />
  );
}

/** The report's send button: busy while a send is under way, unpressable while locked. */
export function SendRow(props: {
  label: string;
  sending: boolean;
  /**
   * The spinner does not block presses by itself, so this must be true during a send as well.
   */
  locked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <List.Icon icon="email" />
      <Button
        mode="contained"
        style={styles.button}
        onPress={props.onPress}
        loading={props.sending}
        disabled={props.locked}
        testID={props.testID}
      >
        {props.label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  grow: { flex: 1, marginLeft: 16 },
  helper: { flexDirection: 'row', justifyContent: 'space-between' },
  disabled: { opacity: 0.5 },
  button: { marginLeft: 16, flexShrink: 1 },
});
