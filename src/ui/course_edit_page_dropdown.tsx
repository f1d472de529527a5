import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';

/** A Material drop-down: a button showing the choice (or the hint), opening the list of options. */
export function DropDown<T>({
  hint,
  value,
  options,
  label,
  onChange,
  testID,
}: {
  hint: string;
  value: T | undefined;
  options: readonly T[];
  label: (option: T) => string;
  onChange: (option: T) => void;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="outlined"
          onPress={() => setOpen(true)}
          contentStyle={styles.anchor}
          icon={({ size, color }) => (
            <MaterialIcons name="arrow-drop-down" size={size} color={color} />
          )}
          accessibilityLabel={value === undefined ? hint : `${hint}: ${label(value)}`}
          testID={testID}
        >
          {value === undefined ? hint : label(value)}
        </Button>
      }
    >
      {options.map((option, i) => (
        <Menu.Item
          key={i}
          title={label(option)}
          onPress={() => {
            setOpen(false);
            onChange(option);
          }}
          testID={`${testID}-option-${i}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  // The arrow goes after the text, where a drop-down has it.
  anchor: { flexDirection: 'row-reverse' },
});
