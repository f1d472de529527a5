import type { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import React, { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { logUnhandled } from '../../errors';
import { platform } from '../../platform';
import { lightGreen } from '../../theme';
import { logoImage } from '../shared/app_images';
import { Glyph } from '../shared/glyphs';
import { undoableDeletedCourseRun, undoLastDelete } from '../listpage/undo_slot';
import { openBackup, startRestore } from './backup_state';
import { DrawerEntry } from './drawer_entry';
import { useOverlayKeys } from '../shared/overlay_keys';
import type { RootNavigation, RootStackParamList } from '../shell/routes';

/** Material's modal drawer: at most 360 wide, and never wider than the window less 56. */
export function drawerWidth(windowWidth: number): number {
  return Math.min(360, windowWidth - 56);
}

/**
 * The side panel that slides in over the page, with a scrim that closes it. Written with React
 * Native's own Animated rather than the drawer navigator, whose animation libraries would be
 * loaded at start for a panel most starts never open.
 */
export function DrawerSheet({
  onClose,
  covered,
  children,
}: {
  onClose: () => void;
  /** Another overlay (the About dialog) is on top and takes the keys. */
  covered: boolean;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const panelWidth = drawerWidth(width);
  const [slide] = useState(() => new Animated.Value(0));
  const panel = useRef<View>(null);
  useOverlayKeys(onClose, !covered, panel);
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide]);
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <View style={styles.overlay}>
      <Animated.View style={[styles.scrim, { opacity: slide }]}>
        {/* Mouse and touch only, out of the Tab order: keyboards close the menu with Escape. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          tabIndex={-1}
          aria-hidden
          testID="drawer-scrim"
        />
      </Animated.View>
      <Animated.View style={[styles.panelBox, { width: panelWidth, transform: [{ translateX }] }]}>
        <Surface
          ref={panel}
          style={styles.panel}
          elevation={5}
          role="dialog"
          aria-modal
          aria-label="Brimlet Menu"
          tabIndex={-1}
          testID="nav-drawer"
        >
          {/* The Surface keeps its shadow; the corners clip inside it. */}
          <View style={styles.panelClip}>{children}</View>
        </Surface>
      </Animated.View>
    </View>
  );
}

// The drawer's icons are Material's own, by their Material names.
function materialIcon(name: keyof typeof MaterialIcons.glyphMap) {
  return function DrawerIcon({ size, color }: { size: number; color: string }) {
    return <Glyph name={name} size={size} color={color} />;
  };
}

type NamedRoute = keyof Pick<
  RootStackParamList,
  '/welcome' | '/relnotes' | '/settings' | '/dislike'
>;

/**
 * The drawer's entries. It is built anew at each opening, so "Undo Delete" is enabled exactly
 * when the undo slot held a course run at that moment.
 */
export function NavDrawer({ close, openAbout }: { close: () => void; openAbout: () => void }) {
  const navigation = useNavigation<RootNavigation>();
  const canUndo = undoableDeletedCourseRun !== undefined;
  const push = (route: NamedRoute) => {
    close();
    navigation.navigate(route);
  };
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={styles.header} testID="drawer-header">
        <Image source={logoImage} style={styles.logo} accessibilityLabel="Brimlet logo" />
        <Text style={styles.headerText} role="heading">
          Brimlet Menu
        </Text>
      </View>
      <DrawerEntry
        icon={materialIcon('input')}
        label="Brimlet Intro/Help"
        onPress={() => push('/welcome')}
      />
      <DrawerEntry
        icon={materialIcon('help')}
        label="Release Notes"
        onPress={() => push('/relnotes')}
      />
      <DrawerEntry
        icon={materialIcon('settings')}
        label="Settings"
        onPress={() => push('/settings')}
      />
      <DrawerEntry
        icon={materialIcon('mood')}
        label="Feedback: Like (Rate in Store)"
        onPress={() => {
          close();
          platform.storeReview.openStoreListing().catch(logUnhandled);
        }}
      />
      <DrawerEntry
        icon={materialIcon('mood-bad')}
        label="Feedback: Issue (Web Form)"
        onPress={() => push('/dislike')}
      />
      <DrawerEntry
        icon={materialIcon('backup')}
        label="Back up course runs"
        onPress={() => {
          close();
          openBackup();
        }}
        testID="drawer-backup"
      />
      <DrawerEntry
        icon={materialIcon('restore')}
        label="Restore from back-up"
        onPress={() => {
          // The picker opens in this tap: browsers allow a file picker only within a gesture.
          void startRestore();
          close();
        }}
        testID="drawer-restore"
      />
      <DrawerEntry icon={materialIcon('info')} label="About Brimlet" onPress={openAbout} />
      <DrawerEntry
        icon={materialIcon('import-export')}
        label="Undo Delete"
        disabled={!canUndo}
        style={!canUndo && styles.disabled}
        onPress={() => {
          if (!canUndo) return;
          void undoLastDelete();
          close();
        }}
        testID="drawer-undo-delete"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 10 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panelBox: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  panel: { flex: 1, borderTopRightRadius: 16, borderBottomRightRadius: 16 },
  panelClip: {
    flex: 1,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  list: { paddingBottom: 16 },
  header: {
    backgroundColor: lightGreen,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
    marginBottom: 8,
    minHeight: 160,
    justifyContent: 'flex-end',
  },
  // The logo at its own size, not scaled.
  logo: { width: 96, height: 96, marginBottom: 8 },
  headerText: { color: '#000000', fontSize: 25 },
  disabled: { opacity: 0.38 },
});
