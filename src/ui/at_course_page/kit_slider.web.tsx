// The browser's slider is drawn here: the community slider's web build measures its place on the
// page once, at layout, and the at-course pager lays the Setup tab out beside the window, so
// every drag there landed at one end. This one measures the track at each touch, and takes the
// keyboard as a slider should.
import React, { useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import type { KitSliderProps } from './kit_slider';
import { type SliderRange, snapToStep, valueAfterKey, valueAtPoint } from './slider_value';

export type { KitSliderProps } from './kit_slider';

const thumbSize = 20;
const ringSize = 40;

type Key = { key: string; preventDefault(): void };

export function KitSlider(props: KitSliderProps) {
  const range: SliderRange = { min: props.minimumValue, max: props.maximumValue, step: props.step };
  const value = snapToStep(props.value, range);
  const track = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  const [dragging, setDragging] = useState(false);

  const move = (to: number) => {
    if (to !== value) props.onValueChange(to);
  };

  // Where the track is now: the pager may have slid it anywhere since it was laid out.
  const valueAt = (e: GestureResponderEvent) => {
    const node = track.current as unknown as HTMLElement | null;
    const rect = node?.getBoundingClientRect();
    if (!rect) return value;
    const { pageX } = e.nativeEvent;
    return valueAtPoint(pageX - window.scrollX, rect.left, rect.width, range);
  };

  const onKeyDown = (e: Key) => {
    const to = valueAfterKey(e.key, value, range);
    if (to === undefined) return;
    e.preventDefault();
    move(to);
  };

  const share = range.max > range.min ? (value - range.min) / (range.max - range.min) : 0;
  const percent = `${share * 100}%` as const;
  return (
    <View
      role="slider"
      aria-label={props.label}
      aria-valuemin={range.min}
      aria-valuemax={range.max}
      aria-valuenow={value}
      aria-orientation="horizontal"
      tabIndex={0}
      {...{ onKeyDown }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A drag along the slider is the slider's, not the pager's swipe to the next tab.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        setDragging(true);
        move(valueAt(e));
      }}
      onResponderMove={(e) => move(valueAt(e))}
      onResponderRelease={(e) => {
        setDragging(false);
        move(valueAt(e));
      }}
      onResponderTerminate={() => setDragging(false)}
      style={[styles.slider, props.style]}
      testID={props.testID}
    >
      <View ref={track} style={styles.track} pointerEvents="none">
        <View style={[styles.rail, { backgroundColor: props.trackColor }]} />
        <View style={[styles.rail, { backgroundColor: props.color, width: percent }]} />
        {focused || dragging ? (
          <View style={[styles.ring, { left: percent, borderColor: props.color }]} />
        ) : null}
        <View style={[styles.thumb, { left: percent, backgroundColor: props.color }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 48 tall to touch; the thumb keeps half its size clear of each end.
  slider: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: ringSize / 2,
    cursor: 'pointer',
    outlineStyle: 'none',
    touchAction: 'none',
    userSelect: 'none',
  } as object,
  track: { height: ringSize, justifyContent: 'center' },
  rail: { position: 'absolute', left: 0, height: 4, borderRadius: 2, width: '100%' },
  thumb: {
    position: 'absolute',
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
    marginLeft: -thumbSize / 2,
  },
  ring: {
    position: 'absolute',
    width: ringSize,
    height: ringSize,
    borderRadius: ringSize / 2,
    marginLeft: -ringSize / 2,
    borderWidth: 2,
  },
});
