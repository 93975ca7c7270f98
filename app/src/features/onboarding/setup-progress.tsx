import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomTheme } from '../../kit/theme/use-kinloom';
import { INTRO_TEXTS } from './onboarding-texts';

const LIT = palette.coral;
const UNLIT = withOpacity(palette.plum, 0.12);
const FADE_MS = 250;

/** One segment, fading between its two colours whenever it turns on or off (at once when less motion is asked for). */
function Segment({ lit, index }: { lit: boolean; index: number }) {
  const motion = useKinloomTheme().animation.scale;
  const level = useRef(new Animated.Value(lit ? 1 : 0)).current;
  const shownLit = useRef(lit);
  useEffect(() => {
    // A segment drawn in its colour has nothing to fade (on the first draw, say).
    if (shownLit.current === lit) return;
    shownLit.current = lit;
    const fade = Animated.timing(level, { toValue: lit ? 1 : 0, duration: FADE_MS * motion, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [lit, level, motion]);
  const backgroundColor = level.interpolate({ inputRange: [0, 1], outputRange: [UNLIT, LIT] });
  return <Animated.View testID={`setup-progress-${index}`} style={[styles.segment, { backgroundColor }]} />;
}

/** Four equal rounded segments, one per page; those up to the current page are lit. */
export function SetupProgress({ pageIndex, pages }: { pageIndex: number; pages: number }) {
  return (
    <View
      style={styles.bar}
      testID="setup-progress"
      accessibilityRole="progressbar"
      accessibilityLabel={INTRO_TEXTS.progress}
      aria-valuemin={1}
      aria-valuemax={pages}
      aria-valuenow={pageIndex + 1}
    >
      {Array.from({ length: pages }, (_, i) => (
        <Segment key={i} index={i} lit={i <= pageIndex} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingBottom: 8 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
});
