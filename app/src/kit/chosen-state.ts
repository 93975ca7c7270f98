/** How a toggle control (a chip) tells a screen reader that it is the chosen one: the phone's selected state. */
export function chosenStateProps(selected: boolean): object {
  return { accessibilityState: { selected } };
}
