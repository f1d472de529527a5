/*
 * Draws the bundled licence data as a scrolling list with one row per package. Each row holds its
 * own open flag and fetches the licence text through licenseText only while open, so a tap changes
 * that row alone.
 */
import React, { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { licenseData, licenseText, type PackageLicense } from './licenses_state';
import { PageScaffold } from '../shell/page_scaffold';

/** The packages the app is built from, each with its licence; a tap shows the full text. */
export function LicensesPage() {
  // The key joins name and version, so two versions of one package can both be listed without
  // clashing.
  return (
    <PageScaffold title="Licenses">
      <FlatList
        data={licenseData.packages}
        keyExtractor={(p) => `${p.name}@${p.version}`}
        renderItem={({ item }) => <PackageRow pkg={item} />}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={
          <Text variant="bodyMedium" style={styles.intro}>
            {`Brimlet is built with ${licenseData.packages.length} open-source packages. Tap one to read its licence.`}
          </Text>
        }
        testID="licenses-list"
      />
    </PageScaffold>
  );
}

/**
 * The pkg objects come from the constant licenseData, so the prop stays the same object and memo
 * can skip the row when the list renders again.
 */
const PackageRow = memo(function PackageRow({ pkg }: { pkg: PackageLicense }) {
  // FlatList unmounts rows far outside its window, so a row scrolled well away comes back closed.
  const [open, setOpen] = useState(false);
  // Texts are filed by licence, not by package: two MIT packages show the same text.
  const text = open ? licenseText(pkg) : undefined;
  return (
    <Pressable
      onPress={() => setOpen((o) => !o)}
      role="button"
      aria-expanded={open}
      style={styles.row}
    >
      <View style={styles.line}>
        <Text variant="titleSmall" style={styles.name} numberOfLines={1}>
          {`${pkg.name} ${pkg.version}`}
        </Text>
        <Text variant="bodySmall">{pkg.license}</Text>
      </View>
      {open ? (
        <View style={styles.details}>
          {pkg.notices.map((n) => (
            <Text key={n} variant="bodySmall">
              {n}
            </Text>
          ))}
          <Text variant="bodySmall" style={styles.text} selectable>
            {text ?? 'This package ships no licence file.'}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  intro: { padding: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1 },
  details: { marginTop: 8, gap: 4 },
  text: { marginTop: 8, fontFamily: 'monospace' },
});
