import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PagerPageProps } from './pager-page';

/**
 * One page of a row of pages swiped through. The pages beside the one in view are inert: Tab skips their
 * controls and screen readers their texts, as if they were not there.
 */
export function PagerPage({ shown, style, children }: PagerPageProps) {
  const page = useRef<View>(null);
  useLayoutEffect(() => {
    const el = page.current as unknown as HTMLElement | null;
    if (el) el.inert = !shown;
  }, [shown]);
  return (
    <View ref={page} style={style}>
      {children}
    </View>
  );
}
