import Slider from '@react-native-community/slider';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  HelperText,
  List,
  RadioButton,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { ThumbnailWidget } from '../thumbnail_widget';
import {
  defectChoices,
  defectLabel,
  inventoryChoices,
  inventoryLabel,
  setupButtonLabel,
} from './setup_form';
import { useSetupTab } from './setup_state';
import { TabBody } from './tab_body';
import type { TabProps } from './tab_refresh';

const hoursMaxLength = 6;

function Choices({
  choices,
  selected,
  onChoose,
  testPrefix,
}: {
  choices: readonly { label: string }[];
  selected: string;
  onChoose: (label: string) => void;
  testPrefix: string;
}) {
  return (
    <RadioButton.Group value={selected} onValueChange={onChoose}>
      <View style={styles.choices}>
        {choices.map((c) => (
          <RadioButton.Item
            key={c.label}
            label={c.label}
            value={c.label}
            mode="android"
            style={styles.choice}
            testID={`${testPrefix}-${c.label}`}
          />
        ))}
      </View>
    </RadioButton.Group>
  );
}

/** The setup ("zero-defect") report: every answer saved as it changes, then mailed. */
export function SetupTab(props: TabProps) {
  const s = useSetupTab(props);
  const theme = useTheme();
  return (
    <TabBody state={s.tab.state}>
      {(courseRun) => {
        const form = s.form;
        if (!form) return null;
        return (
          <ScrollView contentContainerStyle={styles.list} testID="setup-tab">
            <View style={styles.row}>
              <List.Icon icon="dialpad" />
              <View style={styles.grow}>
                <TextInput
                  label="Setup Hours"
                  value={form.hoursText}
                  onChangeText={(t) => s.textChanged('hoursText', t)}
                  keyboardType="decimal-pad"
                  maxLength={hoursMaxLength}
                  error={s.hoursError !== undefined}
                  testID="setup-hours"
                />
                <View style={styles.helper}>
                  <HelperText
                    type="error"
                    visible={s.hoursError !== undefined}
                    testID="setup-hours-error"
                  >
                    {s.hoursError ?? ''}
                  </HelperText>
                  <HelperText type="info" visible>
                    {`${form.hoursText.length}/${hoursMaxLength}`}
                  </HelperText>
                </View>
              </View>
            </View>
            <View style={styles.row}>
              <Text style={styles.lead}>Kit cond</Text>
              <Slider
                style={styles.grow}
                minimumValue={1}
                maximumValue={10}
                step={1}
                value={form.kitCondition}
                onSlidingStart={s.kitCondSlide}
                onValueChange={s.kitCondSlide}
                minimumTrackTintColor={theme.colors.primary}
                thumbTintColor={theme.colors.primary}
                accessibilityLabel="Kit condition"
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
              choices={inventoryChoices}
              selected={inventoryLabel(form.inventory)}
              onChoose={s.inventoryIsh}
              testPrefix="inventory"
            />
            <TextInput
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
              choices={defectChoices}
              selected={defectLabel(form.defects)}
              onChoose={s.defectsState}
              testPrefix="defects"
            />
            <TextInput
              style={styles.comment}
              label="Defect Comments"
              placeholder="Comments"
              value={form.defectComments}
              onChangeText={(t) => s.textChanged('defectComments', t)}
              testID="defect-comments"
            />
            <List.Item
              title={'Set Defect Photo' + (courseRun.setupreportImagefile ? '' : ' (No photo)')}
              disabled={!s.hasCamera}
              onPress={s.takePicture}
              style={!s.hasCamera ? styles.disabled : undefined}
              left={(p) => <List.Icon {...p} icon="camera" />}
              right={() =>
                courseRun.setupreportImagefile ? (
                  <ThumbnailWidget path={courseRun.setupreportImagefile} />
                ) : null
              }
              accessibilityState={{ disabled: !s.hasCamera }}
              testID="setup-picture"
            />
            <View style={styles.row}>
              <List.Icon icon="email" />
              <Button
                mode="contained"
                style={styles.button}
                onPress={s.send}
                loading={s.sending}
                disabled={s.sending}
                testID="send-setup"
              >
                {setupButtonLabel(courseRun)}
              </Button>
            </View>
          </ScrollView>
        );
      }}
    </TabBody>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 88, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  grow: { flex: 1, marginLeft: 16 },
  helper: { flexDirection: 'row', justifyContent: 'space-between' },
  lead: { width: 72 },
  kitValue: { width: 32, textAlign: 'right' },
  heading: { paddingHorizontal: 16, paddingTop: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  choice: { paddingHorizontal: 8 },
  comment: { marginHorizontal: 16, marginVertical: 4 },
  disabled: { opacity: 0.5 },
  button: { marginLeft: 16, flexShrink: 1 },
});
