import Slider from '@react-native-community/slider';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { SliderRange } from './slider-steps';
import { useSliderKeys } from './use-slider-keys';

export interface StepSliderProps extends SliderRange {
  value: number;
  onValueChange: (value: number) => void;
  /** What a screen reader calls it. */
  label: string;
  /** The value in words, as the screen shows it ("75 metres"). */
  valueText: string;
  trackColour: string;
  restColour: string;
  testID?: string;
}

/**
 * A slider over `min`..`max` in whole steps, announced with its value in words; on the web it also takes
 * focus from Tab and moves on the arrow keys, Home, End, PageUp and PageDown.
 */
export function StepSlider(props: StepSliderProps) {
  const { min, max, step, value, onValueChange } = props;
  const keys = useSliderKeys({ min, max, step }, value, onValueChange);
  return (
    <Slider
      minimumValue={min}
      maximumValue={max}
      step={step}
      value={value}
      onValueChange={onValueChange}
      minimumTrackTintColor={props.trackColour}
      thumbTintColor={props.trackColour}
      maximumTrackTintColor={props.restColour}
      accessibilityLabel={props.label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={props.valueText}
      style={styles.slider}
      testID={props.testID}
      {...keys}
    />
  );
}

const styles = StyleSheet.create({
  // A finger-sized strip to grab.
  slider: { minHeight: 48 },
});
