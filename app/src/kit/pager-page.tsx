import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PagerPageProps {
  /** Whether this is the page in view: on the web, Tab and screen readers skip the others. */
  shown: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** One page of a row of pages swiped through. On the phone the paging scroller leads a screen reader itself. */
export function PagerPage({ style, children }: PagerPageProps) {
  return <View style={style}>{children}</View>;
}
