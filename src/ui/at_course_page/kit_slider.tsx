import Slider from '@react-native-community/slider';
import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export interface KitSliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  /** Called with each new value the user moves it to, once per value. */
  onValueChange: (value: number) => void;
  color: string;
  trackColor: string;
  /** The slider's accessible name. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A slider of whole steps; on the phone the platform's own, which measures where it is. */
export function KitSlider(props: KitSliderProps) {
  return (
    <Slider
      style={[{ minHeight: 48 }, props.style]}
      minimumValue={props.minimumValue}
      maximumValue={props.maximumValue}
      step={props.step}
      value={props.value}
      onSlidingStart={props.onValueChange}
      onValueChange={props.onValueChange}
      minimumTrackTintColor={props.color}
      maximumTrackTintColor={props.trackColor}
      thumbTintColor={props.color}
      accessibilityLabel={props.label}
      testID={props.testID}
    />
  );
}
