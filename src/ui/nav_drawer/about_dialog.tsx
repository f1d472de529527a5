/*
 * Draws a modal card over a dimming scrim, with a scrolling body and a fixed row of buttons below
 * it. The About text is parsed into blocks once per mount; AboutText draws them and hands a tapped
 * link's address back up, where it becomes a push of the in-app web route. Whether the dialog is
 * open belongs to the caller: the scrim, the Close button and the key hook all share its onClose,
 * while the links and the licenses button push a route without calling it.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useMemo, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { buildNumber, deviceDescription, version } from '../../app_values';
import { aboutVersionText, legalNotice } from '../../config/app_config';
import { platform } from '../../platform';
import { aboutHtml, type Block, parseHtml } from './about_html';
import { logoMarkImage } from '../shared/app_images';
import { dialogWidth } from '../shared/dialog_width';
import { useOverlayKeys } from '../shared/overlay_keys';
import type { RootNavigation } from '../shell/routes';

/** The About dialog: name, version, mark, legal notice, then the About text. */
export function AboutDialog({ onClose }: { onClose: () => void }) {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  // Follows the window, so a resize or a rotation redraws the card with a new width and height
  // limit: in a window 800 high it grows to 720 at most, and longer text scrolls.
  const { width, height } = useWindowDimensions();
  // Points at the card rather than the whole overlay, so the scrim lies outside what the key hook
  // is given. The card's tabIndex of -1 lets code focus it without making it a Tab stop.
  const box = useRef<View>(null);
  useOverlayKeys(onClose, true, box);
  // Built at each opening from the values of that moment.
  const blocks = useMemo(
    () => parseHtml(aboutHtml({ version, buildNumber, deviceDescription })),
    [],
  );
  const follow = (url: string) => {
    platform.log(`About to follow ${url}`);
    // A push adds a new screen even when the same route is already on the stack, so going back
    // returns to where the link was tapped.
    navigation.dispatch(StackActions.push('/web', { url }));
  };
  // The scrim comes before the card as its sibling, not its parent: it is drawn underneath, and a
  // press on the card does not bubble into the scrim's onPress and close the dialog.
  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.scrim}
        onPress={onClose}
        // Mouse and touch only, out of the Tab order: keyboards have Escape and Close.
        tabIndex={-1}
        aria-hidden
      />
      <Surface
        ref={box}
        style={[
          styles.dialog,
          {
            width: dialogWidth(width),
            maxHeight: height * 0.9,
            backgroundColor: theme.colors.elevation.level3,
          },
        ]}
        elevation={3}
        role="dialog"
        aria-modal
        aria-label="About Brimlet"
        tabIndex={-1}
        testID="about-dialog"
      >
        {/* The Surface keeps its shadow; the corners clip inside it. */}
        <View style={styles.clip}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.heading}>
              <Image source={logoMarkImage} style={styles.mark} accessibilityLabel="Brimlet logo" />
              <View style={styles.headingTexts}>
                <Text variant="headlineSmall">Brimlet</Text>
                <Text variant="bodyMedium">{aboutVersionText}</Text>
                <Text variant="bodySmall" style={styles.gap}>
                  {legalNotice}
                </Text>
              </View>
            </View>
            <AboutText blocks={blocks} onLink={follow} linkColour={theme.colors.primary} />
            <Image
              source={logoMarkImage}
              style={styles.smallLogo}
              accessibilityLabel="Brimlet logo"
            />
          </ScrollView>
          <View style={styles.actions}>
            <Button onPress={() => navigation.dispatch(StackActions.push('/licenses'))}>
              View licenses
            </Button>
            <Button onPress={onClose}>Close</Button>
          </View>
        </View>
      </Surface>
    </View>
  );
}

/**
 * Each block is one outer Text with its spans nested inside, so links and bold words flow and wrap
 * within the paragraph instead of standing as boxes of their own. Indexes serve as keys because
 * the blocks are not reordered or changed while the dialog is mounted.
 */
function AboutText({
  blocks,
  onLink,
  linkColour,
}: {
  blocks: Block[];
  /**
   * Called with the span's href unchanged. A span counts as a link when its href is not undefined,
   * so even an empty one would be drawn and pressed as a link.
   */
  onLink: (url: string) => void;
  linkColour: string;
}) {
  return (
    <View testID="about-text">
      {blocks.map((b, i) => (
        <Text
          key={i}
          variant={b.heading ? 'titleMedium' : 'bodyMedium'}
          role={b.heading ? 'heading' : undefined}
          // The text's own heading is an h3; without a level the browser makes it the top one.
          aria-level={b.heading ? 3 : undefined}
          style={styles.block}
        >
          {b.spans.map((s, j) =>
            s.href !== undefined ? (
              <Text
                key={j}
                role="link"
                style={[styles.link, { color: linkColour }, s.bold && styles.bold]}
                onPress={() => onLink(s.href!)}
              >
                {s.text}
              </Text>
            ) : (
              <Text key={j} style={s.bold ? styles.bold : undefined}>
                {s.text}
              </Text>
            ),
          )}
        </Text>
      ))}
    </View>
  );
}

/**
 * The clip needs its flexShrink of 1: views in React Native do not shrink by default, so a long
 * text would run past the card's height limit instead of scrolling, and push the buttons out with
 * it. Its radius has to match the dialog's, or the content's corners would no longer follow the
 * card's.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: { borderRadius: 28 },
  clip: { borderRadius: 28, overflow: 'hidden', flexShrink: 1 },
  content: { padding: 24, paddingBottom: 8 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  mark: { width: 48, height: 48, marginRight: 16 },
  headingTexts: { flex: 1 },
  gap: { marginTop: 8 },
  block: { marginBottom: 12 },
  link: { textDecorationLine: 'underline' },
  bold: { fontWeight: '700' },
  smallLogo: { width: 25, height: 25, marginBottom: 8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
