import { MaterialIcons } from '@expo/vector-icons';
import React, { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Menu, Surface, useTheme } from 'react-native-paper';

interface Place {
  x: number;
  y: number;
  width: number;
}

/**
 * A Material drop-down: a button showing the choice (or the hint) that opens the options under
 * itself. The list sits in React Native's own Modal, so that focus moves into it and a screen
 * reader reads it as a dialog; paper's Menu leaves both behind on the page.
 */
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
  const theme = useTheme();
  const window = useWindowDimensions();
  const anchor = useRef<View>(null);
  const [place, setPlace] = useState<Place | undefined>(undefined);
  const close = () => setPlace(undefined);
  const open = () => {
    // Open at once; the list moves under the button as soon as its place is known.
    setPlace({ x: window.width / 2 - 100, y: window.height / 3, width: 200 });
    anchor.current?.measureInWindow((x, y, width, height) => {
      if (width > 0) setPlace({ x, y: y + height, width });
    });
  };
  const shown = value === undefined ? hint : label(value);
  const itemHeight = 48;
  // Keep the list on screen: above the button when there is no room below it.
  const listHeight = Math.min(options.length * itemHeight + 16, window.height - 32);
  const top = place ? Math.max(16, Math.min(place.y, window.height - listHeight - 16)) : 0;
  const listWidth = Math.max(place?.width ?? 0, 112);
  const left = place ? Math.max(8, Math.min(place.x, window.width - listWidth - 8)) : 0;
  return (
    <View ref={anchor} collapsable={false}>
      <Button
        mode="outlined"
        onPress={open}
        contentStyle={styles.anchor}
        icon={({ size, color }) => (
          <MaterialIcons name="arrow-drop-down" size={size} color={color} aria-hidden />
        )}
        accessibilityLabel={`${hint}: ${shown}`}
        testID={testID}
      >
        {shown}
      </Button>
      <Modal visible={place !== undefined} transparent onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} accessible={false} />
        {place ? (
          <Surface
            elevation={2}
            style={[
              styles.list,
              { top, left, minWidth: listWidth, maxHeight: listHeight },
              { backgroundColor: theme.colors.elevation.level2 },
            ]}
          >
            <ScrollView>
              {options.map((option, i) => (
                <Menu.Item
                  key={i}
                  title={label(option)}
                  onPress={() => {
                    close();
                    onChange(option);
                  }}
                  accessibilityState={{ selected: option === value }}
                  testID={`${testID}-option-${i}`}
                />
              ))}
            </ScrollView>
          </Surface>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  // The arrow goes after the text, where a drop-down has it.
  anchor: { flexDirection: 'row-reverse' },
  backdrop: StyleSheet.absoluteFill,
  list: { position: 'absolute', borderRadius: 4, paddingVertical: 8 },
});
