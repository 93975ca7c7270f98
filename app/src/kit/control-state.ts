/** The states a control can be in that a screen reader speaks with it. */
export interface ControlState {
  disabled?: boolean;
  busy?: boolean;
  /** The chosen one of a row of toggles (a chip, a conversation). */
  selected?: boolean;
  checked?: boolean | 'mixed';
}

/** How a control tells a screen reader its state: on the phone, the accessibility state itself. */
export function controlStateProps(state: ControlState): object {
  return { accessibilityState: state };
}
