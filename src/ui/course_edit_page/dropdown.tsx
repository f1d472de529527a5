import { MaterialIcons } from '@expo/vector-icons';
import React, { useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Menu, Surface, useTheme } from 'react-native-paper';

import { elementsIn, walkByArrows } from '../shared/arrow_walk';
import { useBackCloses } from '../shell/back_closes';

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
  const menu = useRef<View>(null);
  const [place, setPlace] = useState<Place | undefined>(undefined);
  const close = () => setPlace(undefined);
  useBackCloses(close, place !== undefined);
  const open = () => {
    // Open at once; the list moves under the button as soon as its place is known.
    setPlace({ x: window.width / 2 - 100, y: window.height / 3, width: 200 });
    anchor.current?.measureInWindow((x, y, width, height) => {
      // Only while still open: a quick choice closes the list before the place is known, and the
      // late answer opened it again.
      if (width > 0) setPlace((now) => (now ? { x, y: y + height, width } : now));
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
      <Modal
        visible={place !== undefined}
        transparent
        onRequestClose={close}
        onShow={() => focusItem(menu.current, Math.max(0, options.indexOf(value as T)))}
      >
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
              <View
                ref={menu}
                role="menu"
                aria-label={hint}
                // Key events exist in the browser only; the phone's screen reader moves by itself.
                {...{ onKeyDown: (e: KeyboardEvent) => walkMenu(menu.current, e) }}
              >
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
              </View>
            </ScrollView>
          </Surface>
        ) : null}
        {/* Mouse and touch only, and after the list, so that the list has the first focus. */}
        <View
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={close}
          aria-hidden
        />
      </Modal>
    </View>
  );
}

/** The browser elements of the menu's items. */
const items = (menu: View | null) => elementsIn(menu, '[role="menuitem"]');

/** Puts the focus on one item, in the browser (a screen reader on the phone finds it itself). */
function focusItem(menu: View | null, index: number): void {
  items(menu)[index]?.focus();
}

/** The arrow keys move between the items, Home and End to the first and last, as in a menu. */
const walkMenu = (menu: View | null, e: KeyboardEvent) => walkByArrows(items(menu), e, 'vertical');

const styles = StyleSheet.create({
  // The arrow goes after the text, where a drop-down has it.
  anchor: { flexDirection: 'row-reverse' },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: -1 },
  list: { position: 'absolute', borderRadius: 4, paddingVertical: 8 },
});
