import React from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { Glyph } from './glyphs';

/**
 * A Material check box that a screen reader hears as one named check box with its state. The
 * toolkit's own draws its box as an unnamed image inside the control, and the browser reads the
 * checked state only from aria-checked, not the state it sets for the phone.
 */
export function CheckBox({
  checked,
  onChange,
  label,
  testID,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      borderless
      onPress={() => onChange(!checked)}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      aria-label={label}
      // Space ticks a check box; the browser's press handling answers Space only on buttons.
      // (Key events exist in the browser only; the phone ignores this.)
      {...{
        onKeyDown: (e: { key: string; preventDefault(): void }) => {
          if (e.key !== ' ') return;
          e.preventDefault();
          onChange(!checked);
        },
      }}
      style={styles.box}
      testID={testID}
    >
      <Glyph
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.primary : colors.onSurfaceVariant}
      />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 18, width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
