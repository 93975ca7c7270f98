/** A key pressed anywhere outside a text field runs `run`; phones have no such keys, so this does nothing here. */
export function useKeyShortcut(_key: string, _run: () => void, _enabled: boolean): void {}
