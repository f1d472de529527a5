import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

/** A row's site picture, covering the square it sits in, darkened so the number over it reads. */
export function RowPicture({ source, testID }: { source: ImageSourcePropType; testID: string }) {
  return (
    <>
      <Image source={source} style={styles.picture} resizeMode="cover" testID={testID} />
      {shade}
    </>
  );
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.38)' },
});

// The same element in every row and every redraw, so that React passes over it.
const shade = <View style={styles.shade} />;
