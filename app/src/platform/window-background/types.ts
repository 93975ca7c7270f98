/** The colour of the window behind the app (seen while it starts, on rotation and behind the keyboard). */
export interface WindowBackground {
  /** Paints the window in a `#RRGGBB` colour; may reject where the platform cannot. */
  set(color: string): Promise<void>;
}
