/** Every text the welcome-back screen shows. */
export const UNLOCK_TEXTS = {
  // Expects a name ready to show: the screen passes it through greetingNameOf first, so a missing
  // or blank name arrives here as "family".
  greeting: (name: string) => `Sawubona, ${name} 💛`,
  treeWaiting: (treeName: string) => `🌳 ${treeName} is waiting for you`,
  noTree: 'Private family trees · Hubfield life services',
  chips: [
    ['🔐', 'Private'],
    ['📱', 'Invite QR'],
    ['✨', 'Moments'],
  ] as ReadonlyArray<readonly [emoji: string, label: string]>,
  continue: 'Continue to my tree  →',
  switchProfile: 'Switch profile',
  openFailed: (reason: string) => `Could not open your profile: ${reason}`,
};
