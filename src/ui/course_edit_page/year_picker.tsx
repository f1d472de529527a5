/*
 * Lays a scrolling grid of years over the calendar while a year is being chosen, and renders
 * nothing otherwise. The outer component is only a gate; the list behind it builds the years,
 * scrolls to the chosen one and draws a button for each. A press goes straight out through
 * onPressYear, and no choice is stored here: the highlight follows the selectedYear that the
 * parent passes back.
 */
import React, { memo, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

// Stands in for the date picker's own year list (metro.config.js points it here). That one stays
// mounted, see-through, while the calendar shows: its hundreds of year buttons stayed in the Tab
// order and before a screen reader, unseen. This one is there only while years are chosen.

const itemHeight = 62;
/**
 * Both the grid and the scroll sum use this value; if they differed, the list would open at the
 * wrong row.
 */
const columns = 3;

export default function YearPicker({
  selectedYear,
  selectingYear,
  onPressYear,
  startYear,
  endYear,
}: {
  selectedYear: number | undefined;
  selectingYear: boolean;
  onPressYear: (year: number) => unknown;
  startYear: number;
  endYear: number;
}) {
  // Leaving by null unmounts the list, so each opening mounts it anew and its effect scrolls to
  // the chosen year again. The hooks live in YearList, which keeps this early return clear of
  // them.
  if (!selectingYear) return null;
  return (
    <YearList
      selectedYear={selectedYear}
      onPressYear={onPressYear}
      startYear={startYear}
      endYear={endYear}
    />
  );
}

function YearList({
  selectedYear,
  onPressYear,
  startYear,
  endYear,
}: {
  selectedYear: number | undefined;
  onPressYear: (year: number) => unknown;
  startYear: number;
  endYear: number;
}) {
  const theme = useTheme();
  const list = useRef<FlatList<number> | null>(null);
  // Both ends are included: 2020 to 2024 gives 5 years. An endYear before startYear gives an empty
  // list.
  const years = Array.from({ length: endYear - startYear + 1 }, (_, i) => startYear + i);
  // The chosen year's row in view, one row below the top.
  useEffect(() => {
    if (selectedYear === undefined) return;
    const row = Math.floor((selectedYear - startYear) / columns);
    // With startYear 2000 and 2010 chosen, the row is 3 and the offset (3 - 1) * 62 = 124. Rows 0
    // and 1 both give 0.
    list.current?.scrollToOffset({ offset: Math.max(0, row - 1) * itemHeight, animated: false });
  }, [selectedYear, startYear]);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.root,
        { backgroundColor: theme.colors.elevation.level3 },
      ]}
    >
      <FlatList<number>
        ref={list}
        style={styles.list}
        data={years}
        getItemLayout={(_, index) => ({
          length: itemHeight,
          offset: itemHeight * Math.floor(index / columns),
          index,
        })}
        renderItem={({ item }) => (
          <Year year={item} selected={selectedYear === item} onPressYear={onPressYear} />
        )}
        keyExtractor={String}
        numColumns={columns}
      />
    </View>
  );
}

/**
 * The memo spares years whose props are unchanged, which holds only while the parent passes the
 * same onPressYear function from render to render.
 */
const Year = memo(function Year({
  year,
  selected,
  onPressYear,
}: {
  year: number;
  selected: boolean;
  onPressYear: (year: number) => unknown;
}) {
  const theme = useTheme();
  return (
    <View style={styles.year}>
      <TouchableRipple
        onPress={() => onPressYear(year)}
        role="button"
        aria-selected={selected}
        aria-label={String(year)}
        style={styles.yearButton}
      >
        <View style={[styles.yearInner, selected && { backgroundColor: theme.colors.primary }]}>
          <Text
            maxFontSizeMultiplier={1.5}
            variant="bodyLarge"
            style={{ color: selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant }}
            selectable={false}
          >
            {year}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * The root's top of 56 must come after absoluteFill in the style array to override its 0.
 */
const styles = StyleSheet.create({
  root: { flex: 1, top: 56, zIndex: 100 },
  list: { flex: 1 },
  year: { flex: 1, marginHorizontal: 16, height: itemHeight, justifyContent: 'center' },
  yearButton: { borderRadius: 23, overflow: 'hidden' },
  yearInner: { borderRadius: 23, height: 46, alignItems: 'center', justifyContent: 'center' },
});
