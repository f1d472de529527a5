/*
 * Draws a stored picture from its path. The hook looks the path up and answers loading, shown or
 * missing, and the widget draws a spinner, the image or a broken-image icon whose label carries
 * the reason.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { usePictureUri } from './thumbnail_state';

export const thumbnailSize = 64;

/** A stored picture in a 64 × 64 box at the right-hand end of the row it is put in. */
export function ThumbnailWidget({ path }: { path: string }) {
  // A changed path reads as loading again until its own lookup ends, so the old picture is not
  // left standing.
  const source = usePictureUri(path);
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.box} testID="thumbnail">
        {source.kind === 'shown' ? (
          <Image
            source={{ uri: source.uri }}
            style={styles.box}
            resizeMode="cover"
            accessibilityLabel="Photo taken"
            testID="thumbnail-image"
          />
        ) : source.kind === 'loading' ? (
          <ActivityIndicator size={24} />
        ) : (
          <MaterialIcons
            name="broken-image"
            size={32}
            color={theme.colors.error}
            role="img"
            accessibilityLabel={'Photo missing: ' + source.reason}
            testID="thumbnail-missing"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The frame and the image share the box style, so the row keeps its layout while the state
 * changes.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  box: {
    width: thumbnailSize,
    height: thumbnailSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
