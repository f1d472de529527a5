import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { pickerLocale } from './picker_locale';

// Stands in for the date picker's day button (metro.config.js points it here). That one was
// named by its number alone ("5"), so a screen reader heard neither the month nor the weekday,
// nor which day was chosen. This one is named by the whole date, in the picker's language, and
// is a radio that is checked for the chosen day: one day of the month is picked. The picker is
// used for one day only, so the range drawing of the original is left out.

const daySize = 46;

const fullDate = new Intl.DateTimeFormat(pickerLocale, {
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

export const dayName = (date: Date) => fullDate.format(date);

function EmptyDayPure() {
  return <View style={styles.empty} />;
}

export const EmptyDay = memo(EmptyDayPure);

interface DayTheme {
  colors: { primary: string; onPrimary: string; onSurface: string };
  fonts: { bodySmall: object };
}

function Day({
  theme,
  day,
  month,
  year,
  selected,
  inRange,
  primaryColor,
  selectColor,
  isToday,
  disabled,
  onPressDate,
}: {
  theme: DayTheme;
  day: number;
  month: number;
  year: number;
  selected: boolean;
  inRange: boolean;
  primaryColor: string;
  selectColor: string;
  isToday: boolean;
  disabled: boolean;
  onPressDate: (date: Date) => unknown;
}) {
  const onPress = useCallback(() => {
    onPressDate(new Date(year, month, day));
  }, [onPressDate, year, month, day]);
  const ink = selected ? theme.colors.onPrimary : theme.colors.onSurface;
  return (
    <View style={[styles.root, disabled && styles.disabled]}>
      <TouchableRipple
        testID={`react-native-paper-dates-day-${year}-${month}-${day}`}
        disabled={disabled}
        borderless
        onPress={disabled ? undefined : onPress}
        style={[styles.button, inRange && { backgroundColor: selectColor }]}
        role="radio"
        aria-checked={selected}
        aria-disabled={disabled}
        aria-current={isToday ? 'date' : undefined}
        aria-label={dayName(new Date(year, month, day))}
      >
        <View
          style={[
            styles.day,
            isToday && { borderColor: theme.colors.primary },
            selected && { backgroundColor: primaryColor },
          ]}
        >
          <Text
            maxFontSizeMultiplier={1.5}
            style={[
              theme.fonts.bodySmall,
              { color: isToday && !selected ? theme.colors.primary : ink },
            ]}
            selectable={false}
          >
            {day}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

export default memo(Day);

const styles = StyleSheet.create({
  button: { width: daySize, height: daySize, overflow: 'hidden', borderRadius: daySize / 2 },
  day: {
    flexBasis: 0,
    flex: 1,
    borderRadius: daySize / 2,
    width: daySize,
    height: daySize,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  disabled: { opacity: 0.3 },
  empty: { flex: 1, flexBasis: 0 },
  root: { flexBasis: 0, flex: 1, justifyContent: 'center', alignItems: 'center' },
});
