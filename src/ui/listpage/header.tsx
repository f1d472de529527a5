import React, { useMemo, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { lightGreen } from '../../theme';
import { collapsedHeight, expandedHeight } from './header_motion';
import { useHeaderMotion } from './header_moves';
import { HeaderPicture } from './header_picture';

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
  const barRef = useRef<View>(null);
  const pictureRef = useRef<View>(null);
  const toolbarRef = useRef<View>(null);
  const titleRef = useRef<View>(null);
  const blurRef = useRef<View>(null);
  // One record for the page's life: the browser's motion follows the scroll from an effect that
  // depends on it, which a new record on every render would tear down and set up again.
  const refs = useMemo(
    () => ({
      bar: barRef,
      picture: pictureRef,
      toolbar: toolbarRef,
      title: titleRef,
      blur: blurRef,
    }),
    [],
  );
  const moves = useHeaderMotion(scrollY, refs);
  return (
    <Animated.View
      ref={barRef}
      style={[styles.bar, { height: expandedHeight + topInset }, moves.bar]}
      pointerEvents="box-none"
      role="banner"
    >
      <Animated.View ref={pictureRef} style={[StyleSheet.absoluteFill, moves.picture]}>
        <HeaderPicture blur={moves.blur} blurRef={blurRef} />
        <View style={styles.tint} pointerEvents="none">
          {tintBands.map((alpha) => (
            <View
              key={alpha}
              style={[styles.band, { backgroundColor: lightGreen, opacity: alpha }]}
            />
          ))}
        </View>
      </Animated.View>
      <Animated.View ref={toolbarRef} style={[styles.toolbar, { top: topInset }, moves.toolbar]}>
        <IconButton
          icon="menu"
          iconColor="#FFFFFF"
          onPress={onMenu}
          accessibilityLabel="Open navigation menu"
          testID="open-drawer"
        />
      </Animated.View>
      <Animated.View ref={titleRef} style={[styles.titleBox, moves.title]} pointerEvents="none">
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
