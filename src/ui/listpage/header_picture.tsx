import React, { type RefObject } from 'react';
import { Animated, Image, StyleSheet, type View } from 'react-native';

import { listHeaderImage } from '../shared/app_images';
import type { MovingStyle } from './header_motion';

/** The header's picture, covering the bar, and its blurred copy shown as `blur` goes to 1. */
export function HeaderPicture({ blur }: { blur?: MovingStyle; blurRef: RefObject<View | null> }) {
  return (
    <>
      <Image source={listHeaderImage} style={styles.picture} resizeMode="cover" />
      <Animated.Image
        source={listHeaderImage}
        style={[styles.picture, blur]}
        resizeMode="cover"
        blurRadius={8}
      />
    </>
  );
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
