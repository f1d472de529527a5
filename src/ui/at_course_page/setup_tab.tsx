/*
 * Draws the zero-defect report form and keeps no state of its own. One hook supplies the state of
 * the fetch, the form being edited and the handlers; the body shows a spinner or an error until a
 * course run is loaded and then calls the function child with it. The answers come from the form,
 * while the photo and the send button's label come from the fetched course run, so text that is
 * not stored yet can stay on screen. Changes go back to the hook by field name or by chosen label.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import {
  defectChoices,
  defectLabel,
  inventoryChoices,
  inventoryLabel,
  setupButtonLabel,
} from './setup_form';
import { RadioGroup } from '../shared/radio_group';
import { TextField } from '../shared/text_field';
import { KitSlider } from './kit_slider';
import { CountedField, PictureRow, SendRow } from './report_rows';
import { useSetupTab } from './setup_state';
import { TabBody } from './tab_body';
import type { TabProps } from './tab_refresh';
import { TabEnd } from './edit_button';

/**
 * Limits the length only; the size of the number is judged separately and shown through the error
 * of the field. The longest valid entry, such as 999.9, needs five characters.
 */
const hoursMaxLength = 6;

/**
 * A choice's label is its value, its visible text and the end of its test ID at once, so labels
 * must be unique within a group. Rewording one also changes its ID: prefix "defects" with "Sent"
 * gives "defects-Sent".
 */
function Choices({
  name,
  choices,
  selected,
  onChoose,
  testPrefix,
}: {
  name: string;
  choices: readonly { label: string }[];
  /**
   * A label, not an enum value. The caller translates first, so a stored Defects.REPORTED arrives
   * here as "Sent", and a choice is handed back as a label as well.
   */
  selected: string;
  onChoose: (label: string) => void;
  /**
   * Keeps the groups apart where they share a label: both have a "None".
   */
  testPrefix: string;
}) {
  return (
    <View style={styles.choices}>
      <RadioGroup
        label={name}
        choices={choices.map((c) => ({
          value: c.label,
          label: c.label,
          testID: `${testPrefix}-${c.label}`,
        }))}
        selected={selected}
        onChoose={onChoose}
        wrap
      />
    </View>
  );
}

/** The setup ("zero-defect") report: every answer saved as it changes, then mailed. */
export function SetupTab(props: TabProps) {
  // Called here and not inside the function child, which runs only once the course run is loaded.
  // Hooks must run in the same order on every render.
  const s = useSetupTab(props);
  const theme = useTheme();
  return (
    <TabBody state={s.tab.state}>
      {(courseRun) => {
        // The form can still be missing when the course run is loaded. Nothing is drawn then, as
        // the fields below read their values from it.
        const form = s.form;
        if (!form) return null;
        // While the picture lock is on, the whole list takes no touches, so a tap meant for the
        // closing camera screen cannot press the row beneath. When it is off, the style expression
        // is false, which React Native ignores.
        return (
          <ScrollView
            contentContainerStyle={styles.list}
            style={s.pictureLocked && styles.deaf}
            testID="setup-tab"
          >
            <CountedField
              icon="dialpad"
              label="Setup Hours"
              value={form.hoursText}
              onChangeText={(t) => s.textChanged('hoursText', t)}
              keyboardType="decimal-pad"
              maxLength={hoursMaxLength}
              error={s.hoursError}
              testID="setup-hours"
            />
            <View style={styles.row}>
              <Text style={styles.lead}>Kit cond</Text>
              <KitSlider
                style={styles.grow}
                minimumValue={1}
                maximumValue={10}
                step={1}
                value={form.kitCondition}
                onValueChange={s.kitCondSlide}
                color={theme.colors.primary}
                trackColor={theme.colors.outline}
                label="Kit condition"
                testID="kit-cond"
              />
              <Text style={styles.kitValue} testID="kit-cond-value">
                {String(form.kitCondition)}
              </Text>
            </View>
            <Text style={styles.heading} variant="titleSmall">
              Inventory Issues:
            </Text>
            <Choices
              name="Inventory Issues"
              choices={inventoryChoices}
              selected={inventoryLabel(form.inventory)}
              onChoose={s.inventoryIsh}
              testPrefix="inventory"
            />
            <TextField
              style={styles.comment}
              label="Inventory Comments"
              placeholder="Comments"
              value={form.inventoryComments}
              onChangeText={(t) => s.textChanged('inventoryComments', t)}
              testID="inventory-comments"
            />
            <Text style={styles.heading} variant="titleSmall">
              Defects:
            </Text>
            <Choices
              name="Defects"
              choices={defectChoices}
              selected={defectLabel(form.defects)}
              onChoose={s.defectsState}
              testPrefix="defects"
            />
            <TextField
              style={styles.comment}
              label="Defect Comments"
              placeholder="Comments"
              value={form.defectComments}
              onChangeText={(t) => s.textChanged('defectComments', t)}
              testID="defect-comments"
            />
            <PictureRow
              title="Set Defect Photo"
              imageFile={courseRun.setupreportImagefile}
              hasCamera={s.hasCamera}
              onPress={s.takePicture}
              testID="setup-picture"
            />
            <SendRow
              label={setupButtonLabel(courseRun)}
              sending={s.sending}
              locked={s.sendLocked}
              onPress={s.send}
              testID="send-setup"
            />
            <TabEnd />
          </ScrollView>
        );
      }}
    </TabBody>
  );
}

/**
 * The "deaf" style turns off touches for the list and all it contains. The fixed, right-aligned
 * width of the kit value keeps the slider from changing size when the number goes from 9 to 10.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 8 },
  deaf: { pointerEvents: 'none' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  grow: { flex: 1, marginLeft: 16 },
  lead: { width: 72 },
  kitValue: { width: 32, textAlign: 'right' },
  heading: { paddingHorizontal: 16, paddingTop: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  comment: { marginHorizontal: 16, marginVertical: 4 },
});
