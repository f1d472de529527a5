import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** A screen reader reads the icon's font glyph, a private-use character, unless it is hidden. */
export function TileIcon({ name }: { name: ComponentProps<typeof MaterialIcons>['name'] }) {
  const theme = useTheme();
  return (
    <View style={styles.icon} aria-hidden>
      <MaterialIcons name={name} size={24} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * The look of a Material switch, without a control of its own: the row is the one control, so
 * a screen reader hears one switch with its state and a tap cannot toggle twice.
 */
export function SwitchLook({ on, testID }: { on: boolean; testID: string }) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden
      testID={testID}
      style={[
        styles.track,
        on
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
      ]}
    >
      <View
        style={[
          styles.thumb,
          on
            ? [styles.thumbOn, { backgroundColor: colors.onPrimary }]
            : [styles.thumbOff, { backgroundColor: colors.outline }],
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { justifyContent: 'center', alignSelf: 'center' },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    justifyContent: 'center',
    alignSelf: 'center',
  },
  thumb: { borderRadius: 12 },
  thumbOn: { width: 24, height: 24, alignSelf: 'flex-end', marginRight: 2 },
  thumbOff: { width: 16, height: 16, alignSelf: 'flex-start', marginLeft: 6 },
});
