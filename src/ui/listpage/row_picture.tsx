import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

/** A row's site picture, covering the square it sits in. */
export function RowPicture({ source, testID }: { source: ImageSourcePropType; testID: string }) {
  return <Image source={source} style={styles.picture} resizeMode="cover" testID={testID} />;
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
