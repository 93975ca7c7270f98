/**
 * How a toggle control (a chip) tells a screen reader that it is the chosen one: the web page drops the
 * phone's selected state, and a button carries it as pressed.
 */
export function chosenStateProps(selected: boolean): object {
  return { 'aria-pressed': selected };
}
