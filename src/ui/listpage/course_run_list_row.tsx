import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { CourseRun } from '../../model/course_run';
import { siteImage } from '../shared/app_images';
import { RowGlyph, type RowGlyphName } from './row_glyph';
import { rowLook } from './row_look';
import { ReportMarks } from './row_marks';
import { RowPicture } from './row_picture';
import { type RowLayout, rowLayoutFor, rowMargin, stackedBelow } from './row_layout';
import { imageForCourse, rowText } from './row_text';

export interface RowActions {
  open(run: CourseRun, index: number): void;
  edit(run: CourseRun): void;
  copy(run: CourseRun): void;
  remove(run: CourseRun): void;
}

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
  const look = rowLook(useTheme());
  const text = rowText(run, new Date());
  const tone = text.past ? look.past : look.current;
  const name = text.courseNumber || text.title;
  return (
    <View
      style={[styles.card, stacked ? styles.cardStacked : styles.cardBeside, tone.card]}
      testID={`course-run-row-${index}`}
    >
      <Pressable
        style={stacked ? styles.mainStacked : styles.mainBeside}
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
          <Text
            style={[look.plain, styles.number]}
            numberOfLines={2}
            testID={`course-run-number-${index}`}
          >
            {text.courseNumber}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text
            style={[look.title, tone.text]}
            numberOfLines={stacked ? 2 : 1}
            testID={`course-run-site-${index}`}
          >
            {text.title}
          </Text>
          <Text
            style={[look.subtitle, tone.text]}
            numberOfLines={1}
            testID={`course-run-date-${index}`}
          >
            {text.subtitle}
          </Text>
        </View>
      </Pressable>
      <ReportMarks run={run} tone={tone} index={index} stacked={stacked} />
      <View style={stacked ? styles.buttonsStacked : styles.buttons}>
        <RowButton
          icon="pencil"
          colour={tone.ink}
          onPress={() => actions.edit(run)}
          label={`Edit ${name}`}
          testID={`course-run-edit-${index}`}
        />
        <RowButton
          icon="content-copy"
          colour={tone.ink}
          onPress={() => actions.copy(run)}
          label={`Copy ${name}`}
          testID={`course-run-copy-${index}`}
        />
        <RowButton
          icon="delete"
          colour={tone.deleteInk}
          onPress={() => actions.remove(run)}
          label={`Delete ${name}`}
          testID={`course-run-delete-${index}`}
        />
      </View>
    </View>
  );
});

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
  icon: RowGlyphName;
  colour: string;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  // A row redraws whenever rows above it come or go (its test ids hold its place); the glyph
  // stays the same element then, so that React passes over it.
  const glyph = useMemo(() => <RowGlyph name={icon} colour={colour} />, [icon, colour]);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      hitSlop={4}
      android_ripple={ripple}
      style={buttonStyle}
      testID={testID}
    >
      {glyph}
    </Pressable>
  );
}

const ripple = { borderless: true, radius: 20 };

// Each style below is a whole one for its case rather than a base with changes on top: the
// browser build resolves a list of styles anew in every row it mounts.
const main = {
  flexDirection: 'row',
  alignItems: 'center',
  padding: 8,
  paddingRight: 0,
  minWidth: 0,
} as const;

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
  cardBeside: { height: rowLayoutFor(stackedBelow).cardHeight },
  cardStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
    paddingBottom: 4,
    height: rowLayoutFor(0).cardHeight,
  },
  // No padding towards the buttons: their own width spaces them, and a 320-wide window needs
  // every pixel for the date.
  mainBeside: { ...main, flex: 1 },
  // The buttons are below: the texts have the row's whole width, up to its rounded edge.
  mainStacked: { ...main, paddingBottom: 0, paddingRight: 8 },
  leading: {
    width: 75,
    height: 75,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  buttons: { flexDirection: 'row' },
  buttonsStacked: { flexDirection: 'row', alignSelf: 'flex-end', height: 40 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});

const pressedStyle = [styles.button, styles.pressed];
const buttonStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedStyle : styles.button);
