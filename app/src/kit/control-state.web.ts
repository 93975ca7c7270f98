import type { ControlState } from './control-state';

/**
 * How a control tells a screen reader its state. The web page drops the phone's accessibility state, so
 * each state given becomes its ARIA attribute; a chosen toggle is a button, and a button carries it as
 * pressed (a selected state is not allowed on one).
 */
export function controlStateProps(state: ControlState): object {
  const props: Record<string, unknown> = {};
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.selected !== undefined) props['aria-pressed'] = state.selected;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  return props;
}
