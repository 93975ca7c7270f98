/** Whether the browser asks for less motion, known at once, so the first drawing already honours it. */
export function reducedMotionNow(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
