/*
 * Draws the screen on which a report picture is taken, checked and accepted. The route's id is
 * resolved first, with a spinner or a notice in place of the camera until the course run's fetch
 * has ended. Then PictureTaker mounts and its hook opens the camera on the first render, which is
 * why it must not be mounted earlier. A captured path comes back as the hook's preview and opens
 * the dialog, whose buttons hand the decision back to the hook.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, FAB, Surface, Text, useTheme } from 'react-native-paper';

import { errorText } from '../../errors';
import { type CameraInit, type PixTypeName, useTakePicture } from './state';
import { useCourseRun } from '../shared/course_run_by_id';
import { CourseRunGone, isCourseRunGone } from '../shared/course_run_gone';
import { courseRunIdOf } from '../shell/linking';
import { PageScaffold } from '../shell/page_scaffold';
import { pictureTitle } from '../shell/page_titles';
import type { RootStackParamList } from '../shell/routes';
import { usePictureUri } from '../shared/thumbnail_state';

/**
 * Also used with a made-up pending state while the course run is being fetched, so the user sees
 * one unbroken spinner from the fetch to the camera's start.
 */
function CameraBody({ init }: { init: CameraInit }) {
  if (init.kind === 'done') {
    // The controller brings its own preview component; the capital letter is needed for JSX to
    // treat it as a component and not as a host element.
    const { Preview } = init.controller;
    return <Preview />;
  }
  return (
    <View style={styles.centre}>
      {init.kind === 'pending' ? (
        // Paper draws the ring at a tenth of its size: 40 gives the stroke of 4.
        <ActivityIndicator size={40} testID="camera-pending" />
      ) : (
        <Text style={styles.failure} testID="camera-failure">
          {'Camera plugin failure: ' + errorText(init.error)}
        </Text>
      )}
    </View>
  );
}

/**
 * While `accepting` is true both buttons are disabled, so the path being stored cannot be rejected
 * halfway. Android's back button arrives through onRequestClose and counts as "Try again"; the
 * hook's reject ignores it during a save.
 */
function PicturePreview({
  path,
  accepting,
  onOk,
  onTryAgain,
}: {
  path: string;
  accepting: boolean;
  onOk: () => void;
  onTryAgain: () => void;
}) {
  // The path is not handed to Image directly: until it resolves a spinner stands in its place, and
  // if it cannot be shown, the reason does.
  const source = usePictureUri(path);
  const theme = useTheme();
  // React Native's own Modal moves focus into it and is a dialog to screen readers.
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={onTryAgain}
      aria-label="Picture Preview"
    >
      <View style={[styles.previewPage, { backgroundColor: theme.colors.background }]}>
        <Surface style={styles.dialog} elevation={3} testID="picture-preview">
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
            Picture Preview
          </Text>
          <View style={styles.picture}>
            {source.kind === 'shown' ? (
              <Image
                source={{ uri: source.uri }}
                style={styles.fill}
                resizeMode="contain"
                accessibilityLabel="The picture just taken"
                testID="preview-image"
              />
            ) : source.kind === 'loading' ? (
              <ActivityIndicator size={40} />
            ) : (
              <Text>{'The picture cannot be shown: ' + source.reason}</Text>
            )}
          </View>
          <View style={styles.actions}>
            <Button onPress={onOk} loading={accepting} disabled={accepting} testID="preview-ok">
              OK
            </Button>
            <Button onPress={onTryAgain} disabled={accepting} testID="preview-try-again">
              Try again
            </Button>
          </View>
        </Surface>
      </View>
    </Modal>
  );
}

/**
 * Takes a report picture, shows it for a check, and stores the accepted one's path. The camera
 * starts once the course run is found: for an address that names none, the screen says so.
 */
export function TakePictureScreen() {
  const { id: given, pixType } = useRoute<RouteProp<RootStackParamList, '/picture'>>().params;
  const id = courseRunIdOf(given);
  // Called even when the id is undefined, because hooks must run in the same order on every
  // render.
  const { state } = useCourseRun(id);
  // A missing id counts as gone at once, whatever the fetch says, and is tested before pending so
  // that it never waits behind the spinner.
  const gone = id === undefined || (state.kind === 'error' && isCourseRunGone(state.error));
  if (gone || state.kind === 'pending') {
    return (
      <PageScaffold title={pictureTitle}>
        {gone ? <CourseRunGone /> : <CameraBody init={{ kind: 'pending' }} />}
      </PageScaffold>
    );
  }
  // The id is surely a number here: `gone` being false rules out undefined, and TypeScript follows
  // that through the constant.
  return <PictureTaker id={id} pixType={pixType} />;
}

/**
 * A component of its own so that the camera hook runs only after the checks above, without a
 * conditional hook call. The capture button is there while the camera is still starting; a tap
 * then waits for it to be ready.
 */
function PictureTaker({ id, pixType }: { id: number; pixType: PixTypeName }) {
  const state = useTakePicture(id, pixType);
  return (
    <PageScaffold title={pictureTitle}>
      <CameraBody init={state.init} />
      <FAB
        icon="camera"
        style={styles.fab}
        onPress={state.capture}
        accessibilityLabel="Take picture"
        testID="take-picture"
      />
      {state.preview !== undefined ? (
        <PicturePreview
          path={state.preview}
          accepting={state.accepting}
          onOk={state.accept}
          onTryAgain={state.reject}
        />
      ) : null}
    </PageScaffold>
  );
}

/**
 * At its widest the dialog is 560; margins of 24 on both sides leave the picture 512, which at 4:3
 * is 384 high and so below the cap of 480.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  previewPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 12,
  },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  // The camera's 4:3 frame, so a picture fills its box without bands.
  picture: {
    aspectRatio: 4 / 3,
    maxHeight: 480,
    marginHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 8,
  },
});
