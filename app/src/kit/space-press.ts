/** Props that let Space press a control whose role is not a button (a tab); phones have no such key. */
export function spacePressProps(_onPress: () => void): object {
  return {};
}
