/** Every text the shell shows: its tab labels and the presence alert. */
export const SHELL_TEXTS = {
  tabs: { home: '🏠 Home', trees: '🌳 Trees', wall: '📢 Wall', chat: '💬 Chat', share: '📲 Share' },
  presence: {
    title: (place: string) => `📍 ${place}`,
    unnamedPlace: 'Family place',
    galleryTitle: 'Gallery',
    later: 'Later',
    openGallery: 'Open gallery',
  },
} as const;
