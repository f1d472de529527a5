import React from 'react';
import { Animated, Image, StyleSheet } from 'react-native';

import { listHeaderImage } from '../shared/app_images';

/** The header's picture, covering the bar, and its blurred copy shown as `blur` goes to 1. */
export function HeaderPicture({ blur }: { blur: Animated.AnimatedInterpolation<number> }) {
  return (
    <>
      <Image source={listHeaderImage} style={styles.picture} resizeMode="cover" />
      <Animated.Image
        source={listHeaderImage}
        style={[styles.picture, { opacity: blur }]}
        resizeMode="cover"
        blurRadius={8}
      />
    </>
  );
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
