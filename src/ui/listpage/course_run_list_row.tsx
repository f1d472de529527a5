import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { CourseRun } from '../../model/course_run';
import { siteImage } from '../shared/app_images';
import { reportMarks } from './report_marks';
import { RowPicture } from './row_picture';
import { type RowLayout, rowMargin } from './row_layout';
import { imageForCourse, rowText } from './row_text';

export interface RowActions {
  open(run: CourseRun, index: number): void;
  edit(run: CourseRun): void;
  copy(run: CourseRun): void;
  remove(run: CourseRun): void;
}

const pastColour = 'rgba(0, 0, 0, 0.12)';
// Black at 12 % vanishes on the dark page; the same grey veil there is light.
const pastColourDark = 'rgba(255, 255, 255, 0.12)';
const currentColour = '#4CAF50';
// On the green card: dark text and a dark red that still stands out from the green.
const onCurrent = 'rgba(0, 0, 0, 0.87)';
const deleteOnCurrent = '#8E0000';

/** One course run: picture with its number, site and start date, and its three buttons. */
export const CourseRunRow = memo(function CourseRunRow({
  run,
  index,
  actions,
  layout,
}: {
  run: CourseRun;
  index: number;
  actions: RowActions;
  layout: RowLayout;
}) {
  const { stacked } = layout;
  const theme = useTheme();
  const text = rowText(run, new Date());
  const ink = text.past ? theme.colors.onSurface : onCurrent;
  const deleteInk = text.past ? theme.colors.error : deleteOnCurrent;
  const name = text.courseNumber || text.title;
  return (
    <View
      style={[
        styles.card,
        stacked && styles.cardStacked,
        { height: layout.cardHeight },
        { backgroundColor: text.past ? (theme.dark ? pastColourDark : pastColour) : currentColour },
      ]}
      testID={`course-run-row-${index}`}
    >
      <Pressable
        style={[styles.main, stacked ? styles.mainStacked : styles.mainBeside]}
        onPress={() => actions.open(run, index)}
        // Named by what it shows, so that the name a speech user says is the text they see.
        role="button"
        testID={`course-run-open-${index}`}
      >
        <View style={styles.leading}>
          <RowPicture
            source={siteImage(imageForCourse(run))}
            testID={`course-run-picture-${index}`}
          />
          {shade}
          <Text style={styles.number} numberOfLines={2} testID={`course-run-number-${index}`}>
            {text.courseNumber}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text
            variant="titleMedium"
            style={{ color: ink }}
            numberOfLines={stacked ? 2 : 1}
            testID={`course-run-site-${index}`}
          >
            {text.title}
          </Text>
          <Text
            variant="bodyMedium"
            style={{ color: ink }}
            numberOfLines={1}
            testID={`course-run-date-${index}`}
          >
            {text.subtitle}
          </Text>
        </View>
      </Pressable>
      <ReportMarks run={run} ink={ink} index={index} stacked={stacked} />
      <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
        <RowButton
          icon="pencil"
          colour={ink}
          onPress={() => actions.edit(run)}
          label={`Edit ${name}`}
          testID={`course-run-edit-${index}`}
        />
        <RowButton
          icon="content-copy"
          colour={ink}
          onPress={() => actions.copy(run)}
          label={`Copy ${name}`}
          testID={`course-run-copy-${index}`}
        />
        <RowButton
          icon="delete"
          colour={deleteInk}
          onPress={() => actions.remove(run)}
          label={`Delete ${name}`}
          testID={`course-run-delete-${index}`}
        />
      </View>
    </View>
  );
});

/**
 * Which reports went out: a filled dot for each sent one, a hollow one for each not yet sent, in
 * the order of the at-course tabs. They sit on their own line under the date, so a narrow window
 * keeps the date whole, and beside the open button rather than inside it, where a screen reader
 * would not read their names.
 */
function ReportMarks({
  run,
  ink,
  index,
  stacked,
}: {
  run: CourseRun;
  ink: string;
  index: number;
  stacked: boolean;
}) {
  return (
    <View
      style={[styles.marks, stacked && styles.marksStacked]}
      pointerEvents="none"
      testID={`course-run-marks-${index}`}
    >
      {reportMarks(run).map((mark) => (
        <View
          key={mark.report}
          role="img"
          aria-label={mark.label}
          accessible
          style={[styles.mark, { borderColor: ink }, mark.sent && { backgroundColor: ink }]}
          testID={`course-run-mark-${mark.report}-${index}`}
        />
      ))}
    </View>
  );
}

/**
 * A row's icon button. Thousands of rows scroll past, so it is a bare pressable with its icon
 * rather than the toolkit's icon button, whose ripple and surface cost more than they show here.
 */
function RowButton({
  icon,
  colour,
  onPress,
  label,
  testID,
}: {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  colour: string;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  // A row redraws whenever rows above it come or go (its test ids hold its place); the glyph
  // stays the same element then, so that React passes over it.
  const glyph = useMemo(
    () => <MaterialCommunityIcons name={icon} size={24} color={colour} aria-hidden />,
    [icon, colour],
  );
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      hitSlop={4}
      android_ripple={{ borderless: true, radius: 20 }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      {glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginVertical: rowMargin,
    marginHorizontal: 8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 4,
    overflow: 'hidden',
  },
  cardStacked: { flexDirection: 'column', alignItems: 'stretch', paddingBottom: 4 },
  // No padding towards the buttons: their own width spaces them, and a 320-wide window needs
  // every pixel for the date.
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    paddingRight: 0,
    minWidth: 0,
  },
  mainBeside: { flex: 1 },
  // The buttons are below: the texts have the row's whole width, up to its rounded edge.
  mainStacked: { paddingBottom: 0, paddingRight: 8 },
  leading: {
    width: 75,
    height: 75,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Darkens the picture so the number over it stays legible.
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.38)' },
  number: {
    color: '#FFFFFF',
    // A course number has up to six characters; they fit the square on one line.
    fontSize: 18,
    lineHeight: 22,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 2,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 3,
  },
  texts: { flex: 1, marginLeft: 16, minWidth: 0 },
  // Under the texts: past the main area's padding, the picture and the texts' margin.
  marks: {
    position: 'absolute',
    left: 8 + 75 + 16,
    bottom: 7,
    flexDirection: 'row',
    gap: 5,
  },
  // In the button strip, still under the texts' start.
  marksStacked: { bottom: 4 + 15 },
  buttons: { flexDirection: 'row' },
  buttonsStacked: { alignSelf: 'flex-end', height: 40 },
  mark: { width: 10, height: 10, borderRadius: 5, borderWidth: 1.5 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});

// The same element in every row and every redraw, so that React passes over it.
const shade = <View style={styles.shade} />;
