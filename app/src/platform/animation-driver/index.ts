/** On the phone the native animation driver exists: animations that ask for it get it. */
export function runAnimationsOnAvailableDriver(): void {}
