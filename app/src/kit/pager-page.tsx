import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PagerPageProps {
  /** Whether this is the page in view: Tab and screen readers skip the others. */
  shown: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/**
 * One page of a row of pages swiped through. The pages beside the one in view are hidden from the
 * phone's screen reader, which would otherwise read and focus them though they are off the screen.
 */
export function PagerPage({ shown, style, children }: PagerPageProps) {
  return (
    <View style={style} importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'} accessibilityElementsHidden={!shown}>
      {children}
    </View>
  );
}
