/** The installed release; feeds the update check, the update prompt, share texts and the installer's file name. */
export const Release = {
  version: '1.1.7',
  build: 18,
  label: '1.1.7+18',
} as const;
