/** A phone answers whether it asks for less motion only asynchronously; until then, motion is allowed. */
export function reducedMotionNow(): boolean {
  return false;
}
