const version = '1.1.7';
const build = 18;

/** The installed release; feeds the update check, the update prompt, share texts and the installer's file name. */
export const Release = {
  version,
  build,
  label: `${version}+${build}`,
  /** The share tab's copy of this release's installer in the temporary directory. */
  shareApkFileName: `kinloom_share_${build}.apk`,
} as const;
