import React, { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { CourseRun } from '../../model/course_run';
import { siteImage } from '../shared/app_images';
import { useRowButtonGlyph } from './row_button_glyph';
import {
  type RowActions,
  type RowButtonProps,
  rowButtonProps,
  rowButtons,
  rowContent,
} from './row_content';
import { useFocusSlot } from './row_focus';
import { rowLook } from './row_look';
import { ReportMarks } from './row_marks';
import { RowPicture } from './row_picture';
import type { RowLayout } from './row_layout';
import { rowStyles } from './row_styles';
import { imageForCourse } from './row_text';

export type { RowActions } from './row_content';

/** Makes the theme's look before the first rows need it. */
export function usePreparedRows(_shown: boolean): void {
  const theme = useTheme();
  useEffect(() => {
    rowLook(theme);
  }, [theme]);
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
  const theme = useTheme();
  const look = rowLook(theme);
  const content = rowContent(run, theme, new Date());
  const { text, tone } = content;
  const openRef = useRef<View>(null);
  useFocusSlot(`${index}:open`, openRef);
  return (
    <View
      style={[styles.card, stacked ? styles.cardStacked : styles.cardBeside, tone.card]}
      testID={`course-run-row-${index}`}
    >
      <Pressable
        ref={openRef}
        style={stacked ? styles.mainStacked : styles.mainBeside}
        onPress={() => actions.open(run, index, 'tap')}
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
        {rowButtons.map((kind) => (
          <RowButton key={kind.id} {...rowButtonProps(kind, content, actions, run, index)} />
        ))}
      </View>
    </View>
  );
});

/**
 * A row's icon button. Thousands of rows scroll past, so it is a bare pressable with its icon
 * rather than the toolkit's icon button, whose ripple and surface cost more than they show here.
 */
function RowButton({ kind, colour, onPress, label, testID, focusSlot }: RowButtonProps) {
  const glyph = useRowButtonGlyph(kind, colour);
  const ref = useRef<View>(null);
  useFocusSlot(focusSlot, ref);
  return (
    <Pressable
      ref={ref}
      onPress={() => onPress('tap')}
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

const styles = StyleSheet.create(rowStyles);

const pressedStyle = [styles.button, styles.pressed];
const buttonStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedStyle : styles.button);
