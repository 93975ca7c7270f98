import { useCallback, useEffect, useRef } from 'react';

/**
 * Answers whether the component is still on screen; screens call it after every await before
 * they change state or show a notice.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
