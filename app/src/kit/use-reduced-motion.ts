import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { reducedMotionNow } from './reduced-motion-now';

/** Whether the user asked the phone (or browser) for less motion; moves and fades then jump instead of gliding. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedMotionNow);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((on) => live && setReduced(on))
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener?.('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}
