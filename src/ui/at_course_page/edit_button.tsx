import React, { createContext, useContext } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { FAB } from 'react-native-paper';

import { useShortWindow } from './short_window';

// In a short window a button floating over the few lines of a tab would cover most of them
// whatever the scroll: there it goes at the end of the shown tab instead.
const useEditFloats = () => !useShortWindow();

/** What the page's edit button does; the page owns it, a tab may draw it. */
export const EditActionContext = createContext<(() => void) | null>(null);
/** Whether the tab around is the one shown: the pager keeps the others mounted. */
export const TabShownContext = createContext(false);

export function EditCourseRunButton({ onPress, style }: { onPress: () => void; style: ViewStyle }) {
  return (
    <FAB
      icon="pencil"
      style={style}
      accessibilityLabel="Edit Course Run"
      testID="edit-course-run"
      onPress={onPress}
    />
  );
}

/** The page's floating edit button, where the window is tall enough for one. */
export function FloatingEdit({ onPress }: { onPress: () => void }) {
  return useEditFloats() ? <EditCourseRunButton onPress={onPress} style={styles.floating} /> : null;
}

/**
 * The end of a tab's scrolled content: room to scroll its last field clear of the floating
 * button, or, where nothing floats, the button itself (in the shown tab only, so that it is
 * there once).
 */
export function TabEnd() {
  const floats = useEditFloats();
  const onPress = useContext(EditActionContext);
  const shown = useContext(TabShownContext);
  if (floats) return <View style={styles.room} />;
  if (!shown || !onPress) return <View style={styles.margin} />;
  return <EditCourseRunButton onPress={onPress} style={styles.inFlow} />;
}

const fabSize = 56;
const fabMargin = 16;

const styles = StyleSheet.create({
  floating: { position: 'absolute', right: fabMargin, bottom: fabMargin },
  room: { height: fabSize + 2 * fabMargin },
  margin: { height: fabMargin },
  inFlow: { alignSelf: 'flex-end', margin: fabMargin },
});
