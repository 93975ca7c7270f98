/**
 * What the overlay host needs from the platform to close overlays by "back". On a phone the modal itself
 * listens to the device back button, so there is nothing to add here.
 */
export interface OverlayBack {
  /** An overlay that back may close has opened. */
  opened(id: number): void;
  /** The overlay closed by other means than back; resolves once nothing of it is left in the browser's history. */
  closed(id: number): Promise<void>;
  dispose(): void;
}

export interface OverlayBackHandlers {
  /** Back was pressed: close every open overlay opened after `keptId` (0: all of them). */
  back(keptId: number): void;
  /** Escape was pressed: close the top overlay when it may be dismissed. */
  escape(): void;
}

export function createOverlayBack(_handlers: OverlayBackHandlers): OverlayBack {
  return { opened: () => undefined, closed: () => Promise.resolve(), dispose: () => undefined };
}
