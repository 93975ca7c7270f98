/** On the phone the system draws the focus of a keyboard or switch; only the web page needs a ring of its own. */
export function FocusRingStyle(_props: { colour: string }) {
  return null;
}
