import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { BUSY_TEXTS } from './kit-texts';

/** The spinner of something under way, named for screen readers (a bare one is an unnamed progress bar). */
export function BusySpinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={BUSY_TEXTS.spinner} {...props} />;
}
