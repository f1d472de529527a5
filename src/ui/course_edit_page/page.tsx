/*
 * Renders the course edit screen, from the route's id to a form that can be saved. The id settles
 * which view appears: an empty form, a filled one, a spinner, a notice that the run is gone or a
 * load error. The form calls its state hook once and hands the resulting object down, so the
 * fields, the save button and the leave dialog work on the same values. Edits go up through that
 * object's handlers and come back as new values on the next render. The lower fields and the leave
 * dialog mount after the first frame, and the date picker mounts on the first press of its button.
 */
import type { MaterialIcons } from '@expo/vector-icons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { type ReactNode, startTransition, Suspense, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, HelperText, Text, useTheme } from 'react-native-paper';

import { Constants } from '../../constants';
import type { CourseRun } from '../../model/course_run';
import { OpsUnit } from '../../model/enums';
import { CheckBox } from '../shared/checkbox';
import { Glyph } from '../shared/glyphs';
import { DropDown } from './dropdown';
import { LeaveDialog } from './leave_dialog';
import { type CourseEditState, useCourseEditState, useCourseRunToEdit } from './state';
import { LazyStartDatePicker } from './lazy_picker';
import { courseLengths, opsUnitText } from './values';
import { CourseRunGone } from '../shared/course_run_gone';
import { courseRunIdOf } from '../shell/linking';
import { PageScaffold } from '../shell/page_scaffold';
import { TextField } from '../shared/text_field';
import type { RootStackParamList } from '../shell/routes';
import { editorTitle } from '../shell/page_titles';

/** The form for adding a course run (no id) or changing a stored one. */
export function CourseEditPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, '/edit'>>();
  // Keeps a missing id apart from an unusable one. Without an id the hook below gets undefined and
  // answers 'new'; with an id that courseRunIdOf turns down it gets null and answers 'gone'.
  const given = params?.id !== undefined;
  // An id that names no course run ("/edit/0x1") opens nothing, and never a blank new form.
  const toEdit = useCourseRunToEdit(given ? (courseRunIdOf(params.id) ?? null) : undefined);
  // The title depends on the presence of an id, not on the outcome of the load, so it stays the
  // same while the run goes from 'loading' to 'found', 'gone' or 'failed'.
  const title = editorTitle(given);
  return (
    <PageScaffold title={title}>
      {toEdit.kind === 'new' ? <CourseEditForm /> : null}
      {toEdit.kind === 'found' ? <CourseEditForm stored={toEdit.run} /> : null}
      {toEdit.kind === 'loading' ? <ActivityIndicator style={styles.centre} /> : null}
      {toEdit.kind === 'gone' ? <CourseRunGone /> : null}
      {toEdit.kind === 'failed' ? (
        <Text style={styles.centre} testID="edit-load-failed">
          {`This course run could not be opened: ${toEdit.message}`}
        </Text>
      ) : null}
    </PageScaffold>
  );
}

function Row({
  icon,
  children,
}: {
  /**
   * Without an icon no space is held for one, so the children start at the row's left edge.
   */
  icon?: keyof typeof MaterialIcons.glyphMap;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {icon ? (
        <Glyph
          name={icon}
          size={24}
          color={theme.colors.onSurfaceVariant}
          style={styles.icon}
          accessible={false}
        />
      ) : null}
      {children}
    </View>
  );
}

/**
 * Tests for undefined, as the text fields' error flags do, so a field's error styling and its
 * message come and go together.
 */
function FieldError({ message, testID }: { message: string | undefined; testID: string }) {
  return message === undefined ? null : (
    <HelperText type="error" visible testID={testID}>
      {message}
    </HelperText>
  );
}

/**
 * Mount this only once the run is at hand: the state hook copies stored into the form values on
 * the first render only. A different run passed to a mounted form would not refill the fields, yet
 * Save would use it as the stored run.
 */
function CourseEditForm({ stored }: { stored?: CourseRun }) {
  const s = useCourseEditState(stored);
  // The errors are replaced as a whole on each Save that is not held back by a pending one. Typing
  // does not clear them, so a message stays under a corrected field until the next Save.
  const { values: v, errors } = s;
  const [picking, setPicking] = useState(false);
  // Goes true on the first press and never back. Closing the picker changes only picking, so the
  // loaded component stays mounted and reopens without another load.
  const [pickerLoaded, setPickerLoaded] = useState(false);
  const restShown = useShownAfterFirstFrame();
  return (
    <>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Row icon="calendar-today">
          <View style={styles.grow}>
            <Button
              mode="contained"
              style={styles.dateButton}
              onPress={() => {
                // Both updates land in one render, so the picker mounts with visible already true.
                // While its code is still loading, the null fallback leaves the form in view.
                setPickerLoaded(true);
                setPicking(true);
              }}
              accessibilityLabel={`Start date ${v.startDate ? Constants.dateFormat.format(v.startDate) : 'not set'}`}
              testID="edit-start-date"
            >
              {v.startDate ? Constants.dateFormat.format(v.startDate) : '—'}
            </Button>
            <FieldError message={errors.startDate} testID="error-startDate" />
          </View>
        </Row>

        <Row icon="dialpad">
          <View style={styles.grow}>
            <TextField
              label="Course Number"
              placeholder="1234"
              value={v.courseNumber}
              onChangeText={s.onCourseNumber}
              maxLength={6}
              autoCapitalize="characters"
              autoCorrect={false}
              autoFocus
              error={errors.courseNumber !== undefined}
              testID="edit-course-number"
            />
            <View style={styles.helperLine}>
              <FieldError message={errors.courseNumber} testID="error-courseNumber" />
              <HelperText type="info" style={styles.counter} testID="course-number-counter">
                {`${v.courseNumber.length}/6`}
              </HelperText>
            </View>
          </View>
        </Row>

        {restShown ? <RestOfForm s={s} /> : null}
      </ScrollView>

      {pickerLoaded ? (
        <Suspense fallback={null}>
          <LazyStartDatePicker
            visible={picking}
            date={v.startDate}
            onDismiss={() => setPicking(false)}
            onPicked={(date) => {
              setPicking(false);
              // This counts as an edit even when the picked date equals the old one, so leaving
              // afterwards asks about unsaved changes. Dismissing the picker skips this call.
              s.onStartDate(date);
            }}
          />
        </Suspense>
      ) : null}
      {restShown ? <LeaveDialog s={s} /> : null}
    </>
  );
}

/**
 * False for the page's first frame, then true. The date and the course number, which take the
 * focus, come in the tap's own frame; the rest of the form follows in the next ones, built in a
 * transition that lets the browser paint the first part meanwhile. It goes under what is
 * already there, so nothing moves, and its values live in the page's state all along.
 */
function useShownAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  // The effect runs after the first commit, and the empty dependency list limits it to once per
  // mount.
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown;
}

/** The form below the course number. */
function RestOfForm({ s }: { s: CourseEditState }) {
  const { values: v, errors } = s;
  return (
    <>
      <SiteRow s={s} />
      <Divider style={styles.divider} />

      <Row>
        <Text variant="bodyLarge" style={styles.grow}>
          Course Length
        </Text>
        <DropDown
          hint="Days"
          value={v.numDays}
          options={courseLengths}
          label={String}
          onChange={s.onNumDays}
          testID="edit-num-days"
        />
      </Row>

      <Row icon="dialpad">
        <View style={styles.grow}>
          <TextField
            label="Sequence Number (if known)"
            placeholder="NN....AA"
            value={v.sequenceNumber}
            onChangeText={s.onSequenceNumber}
            autoCapitalize="characters"
            autoCorrect={false}
            error={errors.sequenceNumber !== undefined}
            testID="edit-sequence-number"
          />
          <FieldError message={errors.sequenceNumber} testID="error-sequenceNumber" />
        </View>
      </Row>

      <Row icon="group">
        <TextField
          label="Customer Name (if onsite)"
          value={v.customer}
          onChangeText={s.onCustomer}
          style={styles.grow}
          testID="edit-customer"
        />
      </Row>

      <Row>
        <Text variant="bodyLarge" style={styles.grow}>
          Export to Calendar?
        </Text>
        {s.editing ? (
          <Text variant="bodyMedium" testID="edit-calendar-not-available">
            Not available
          </Text>
        ) : (
          <CheckBox
            checked={v.exportToCalendar}
            onChange={s.onExportToCalendar}
            label="Export to Calendar?"
            testID="edit-export-to-calendar"
          />
        )}
      </Row>

      <View style={styles.saveRow}>
        <Button mode="contained" onPress={s._submit} testID="edit-save">
          Save
        </Button>
      </View>
    </>
  );
}

/**
 * The box and the location are tied in one direction. Typing "B" with the box ticked patches
 * location to "B" and isHomeStudio to false in one update, while ticking the box leaves the typed
 * location as it is.
 */
function SiteRow({ s }: { s: CourseEditState }) {
  const { values: v, errors } = s;
  // On a narrow window the ops unit goes under the location rather than squeezing it to a few
  // letters, with its error breaking a syllable a line.
  return (
    <View style={[styles.row, styles.wrap]}>
      <View style={styles.checkbox}>
        {/* The box has no caption on screen; a screen reader still needs to say what it is. */}
        <CheckBox
          checked={v.isHomeStudio}
          onChange={s.onHomeStudio}
          label="Home Studio"
          testID="edit-home-studio"
        />
      </View>
      <View style={styles.site}>
        <TextField
          label="Location"
          placeholder="City, State"
          value={v.location}
          onChangeText={s.onLocation}
          autoCapitalize="words"
          error={errors.location !== undefined}
          testID="edit-location"
        />
        <FieldError message={errors.location} testID="error-location" />
      </View>
      <View style={styles.opsUnit}>
        <DropDown
          hint="OpsUnit"
          value={v.opsUnit}
          options={OpsUnit.values}
          label={opsUnitText}
          onChange={s.onOpsUnit}
          testID="edit-ops-unit"
        />
      </View>
    </View>
  );
}

/**
 * The site row needs at least 40 + 160 + 150 plus two gaps of 12, which is 374. With the form's
 * padding of 16 on each side, the ops unit wraps once the form is narrower than 406, or sooner if
 * its content is wider than 150. The counter's automatic left margin holds it at the right edge
 * when there is no error beside it; space-between alone would put a lone child at the left.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 8, width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  icon: { width: 24 },
  grow: { flex: 1 },
  dateButton: { alignSelf: 'flex-start' },
  helperLine: { flexDirection: 'row', justifyContent: 'space-between' },
  counter: { marginLeft: 'auto' },
  checkbox: { width: 40, alignItems: 'center' },
  opsUnit: { minWidth: 150 },
  wrap: { flexWrap: 'wrap' },
  site: { flexGrow: 1, flexBasis: 160 },
  divider: { marginVertical: 8 },
  saveRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  centre: { margin: 32, alignSelf: 'center' },
});
