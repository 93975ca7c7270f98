/** Renders nothing but hands the test the overlay of the host around it. */
import { useOverlay, type Overlay } from '../src/kit/overlay-host';

export function OverlayGrab({ into }: { into: { overlay?: Overlay } }) {
  into.overlay = useOverlay();
  return null;
}
