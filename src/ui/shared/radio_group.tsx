import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface RadioChoice<T> {
  value: T;
  label: string;
  testID?: string;
}

type Key = { key: string; preventDefault(): void };

const nextKeys = ['ArrowDown', 'ArrowRight'];
const previousKeys = ['ArrowUp', 'ArrowLeft'];

/**
 * One named radio group with one radio per choice, each saying whether it is the chosen one.
 * The toolkit's radio item is a radio holding an unnamed radio, and the browser hears neither
 * one's state. Keyboard as in any radio group: Tab reaches the chosen radio only, the arrow keys
 * move between the radios (and choose, unless `arrowsChoose` is off, for a list that closes on a
 * choice), Space or Enter chooses.
 */
export function RadioGroup<T extends string | number>({
  label,
  choices,
  selected,
  onChoose,
  arrowsChoose = true,
  wrap = false,
  testID,
}: {
  label: string;
  choices: readonly RadioChoice<T>[];
  selected: T | undefined;
  onChoose: (value: T) => void;
  arrowsChoose?: boolean;
  /** Lay the radios out in a row that wraps, rather than one under another. */
  wrap?: boolean;
  testID?: string;
}) {
  const radios = useRef<(View | null)[]>([]);
  const tabStop = Math.max(
    0,
    choices.findIndex((c) => c.value === selected),
  );
  const onKeyDown = (index: number) => (e: Key) => {
    if (e.key === ' ') {
      e.preventDefault();
      onChoose(choices[index].value);
      return;
    }
    const step = nextKeys.includes(e.key) ? 1 : previousKeys.includes(e.key) ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const to = (index + step + choices.length) % choices.length;
    radios.current[to]?.focus();
    if (arrowsChoose) onChoose(choices[to].value);
  };
  return (
    <View role="radiogroup" aria-label={label} style={wrap && styles.wrap} testID={testID}>
      {choices.map((c, i) => (
        <Radio
          key={String(c.value)}
          ref={(r) => {
            radios.current[i] = r;
          }}
          label={c.label}
          checked={c.value === selected}
          tabStop={i === tabStop}
          onPress={() => onChoose(c.value)}
          // Key events exist in the browser only; the phone's screen reader moves by itself.
          {...{ onKeyDown: onKeyDown(i) }}
          testID={c.testID}
        />
      ))}
    </View>
  );
}

const Radio = React.forwardRef<
  View,
  {
    label: string;
    checked: boolean;
    tabStop: boolean;
    onPress: () => void;
    onKeyDown: (e: Key) => void;
    testID?: string;
  }
>(function Radio({ label, checked, tabStop, onPress, onKeyDown, testID }, ref) {
  const { colors } = useTheme();
  const ring = checked ? colors.primary : colors.onSurfaceVariant;
  return (
    <TouchableRipple
      ref={ref}
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      tabIndex={tabStop ? 0 : -1}
      {...{ onKeyDown }}
      style={styles.radio}
      testID={testID}
    >
      <View style={styles.line}>
        <View aria-hidden style={[styles.ring, { borderColor: ring }]}>
          {checked ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}
        </View>
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  radio: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 48, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flexShrink: 1 },
});
