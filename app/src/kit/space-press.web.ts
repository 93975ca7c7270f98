/**
 * Props that let Space press a control whose role is not a button (a tab): the web page's pressables
 * take Space only on buttons, Enter on all.
 */
export function spacePressProps(onPress: () => void) {
  return {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== ' ') return;
      // Space would scroll the page otherwise.
      e.preventDefault();
      onPress();
    },
  };
}
