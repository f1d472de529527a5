import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

/** Pages keep to a readable column on a wide window; the app bar spans the whole width. */
export const pageMaxWidth = 840;

/** A full page: app bar with the title (and a back arrow when there is a page below), then body. */
export function PageScaffold({
  title,
  children,
  fullWidth = false,
}: {
  title: string;
  children: ReactNode;
  /** For bodies that are a surface of their own, such as a web view. */
  fullWidth?: boolean;
}) {
  const navigation = useNavigation();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="page-root">
      <Appbar.Header elevated>
        {navigation.canGoBack() ? (
          // The toolkit's own back action draws its arrow as an unnamed image.
          <Appbar.Action
            icon="arrow-left"
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
            testID="back"
          />
        ) : null}
        <Appbar.Content title={title} testID="page-title" />
      </Appbar.Header>
      <View style={[styles.body, !fullWidth && styles.column]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  column: { width: '100%', maxWidth: pageMaxWidth, alignSelf: 'center' },
});
