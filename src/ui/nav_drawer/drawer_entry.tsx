import type { ReactNode } from 'react';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

/**
 * A drawer entry as the toolkit draws one, except that its label wraps: the toolkit's keeps to
 * one line, which cut "Feedback: Like (Rate in Store)" short on a 320-wide window.
 */
export function DrawerEntry({
  icon,
  label,
  onPress,
  disabled = false,
  style,
  testID,
}: {
  icon: (props: { size: number; color: string }) => ReactNode;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: ViewStyle | false;
  testID?: string;
}) {
  const theme = useTheme();
  const ink = theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      borderless
      disabled={disabled}
      onPress={onPress}
      style={[styles.entry, style]}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <View style={styles.content}>
        {icon({ size: 24, color: ink })}
        <Text variant="labelLarge" selectable={false} style={[styles.label, { color: ink }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  entry: { minHeight: 56, marginHorizontal: 12, borderRadius: 28, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 16,
    marginRight: 24,
    paddingVertical: 8,
  },
  label: { flex: 1, marginLeft: 12 },
});
