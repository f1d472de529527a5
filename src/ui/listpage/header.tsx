import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { lightGreen } from '../../theme';
import { HeaderPicture } from './header_picture';

export const expandedHeight = 120;
export const collapsedHeight = 56;
const collapse = expandedHeight - collapsedHeight;
/** How far past the top a pull must go before it counts as a stretch. */
export const stretchTrigger = 100;

// The tint fades from the bottom edge up to the middle; bands stand in for a gradient, which
// React Native does not draw on every platform.
const tintBands = Array.from({ length: 8 }, (_, i) => 0.7 * ((i + 1) / 8));

/**
 * The list's app bar: pinned, it shrinks from 120 to 56 as the list scrolls under it, and a
 * pull past the top stretches it (picture zooms and blurs, title fades).
 */
export function ListPageHeader({
  scrollY,
  topInset,
  onMenu,
}: {
  scrollY: Animated.Value;
  topInset: number;
  onMenu: () => void;
}) {
  const slide = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [0, -collapse],
    extrapolate: 'clamp',
  });
  // The toolbar row stays in view while the bar slides up under the status bar.
  const keepToolbar = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [0, collapse],
    extrapolate: 'clamp',
  });
  const zoom = scrollY.interpolate({
    inputRange: [-stretchTrigger, 0],
    outputRange: [1.8, 1],
    extrapolateRight: 'clamp',
  });
  const pullDown = scrollY.interpolate({
    inputRange: [-stretchTrigger, 0],
    outputRange: [-stretchTrigger / 2, 0],
    extrapolateRight: 'clamp',
  });
  const blur = scrollY.interpolate({
    inputRange: [-stretchTrigger, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const titleOpacity = scrollY.interpolate({
    inputRange: [-stretchTrigger * 0.6, 0],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const titleScale = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [1.3, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      style={[
        styles.bar,
        { height: expandedHeight + topInset, transform: [{ translateY: slide }] },
      ]}
      pointerEvents="box-none"
      role="banner"
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateY: pullDown }, { scale: zoom }] },
        ]}
      >
        <HeaderPicture blur={blur} />
        <View style={styles.tint} pointerEvents="none">
          {tintBands.map((alpha) => (
            <View
              key={alpha}
              style={[styles.band, { backgroundColor: lightGreen, opacity: alpha }]}
            />
          ))}
        </View>
      </Animated.View>
      <Animated.View
        style={[styles.toolbar, { top: topInset, transform: [{ translateY: keepToolbar }] }]}
      >
        <IconButton
          icon="menu"
          iconColor="#FFFFFF"
          onPress={onMenu}
          accessibilityLabel="Open navigation menu"
          testID="open-drawer"
        />
      </Animated.View>
      <Animated.View
        style={[styles.titleBox, { opacity: titleOpacity, transform: [{ scale: titleScale }] }]}
        pointerEvents="none"
      >
        <Text style={styles.title} role="heading" testID="page-title">
          Brimlet v2
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    overflow: 'hidden',
    backgroundColor: lightGreen,
    elevation: 4,
  },
  tint: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
  band: { flex: 1 },
  toolbar: {
    position: 'absolute',
    right: 4,
    height: collapsedHeight,
    justifyContent: 'center',
  },
  titleBox: {
    position: 'absolute',
    left: 16,
    bottom: 0,
    height: collapsedHeight,
    justifyContent: 'center',
    transformOrigin: 'left center',
  },
  title: {
    color: '#FFFFFF',
    fontSize: 22,
    fontWeight: '500',
    textShadowColor: 'rgba(0, 0, 0, 0.55)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
