/**
 * Every text the gallery shows.
 * Pure logic: imports nothing from React or React Native.
 */
export const GALLERY_TEXTS = {
  titlePrefix: '🖼️  ',
  defaultTitle: 'Gallery',
  refreshTooltip: 'Refresh',
  empty: 'No photos yet — capture a GPS moment.',
  noPhoto: '📷',
  close: 'Close',
  photoLabel: 'Photo',
  cellLabel: (n: number) => `Photo ${n}`,
} as const;
