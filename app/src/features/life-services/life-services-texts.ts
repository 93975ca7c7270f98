/** Every text the life-services screen shows. */
export const LIFE_SERVICES_TEXTS = {
  title: '❤️  Life services',
  sections: {
    free: { title: 'Free on your tree', subtitle: 'Always available in the app — works offline.' },
    app_unlock: { title: 'App unlock', subtitle: 'Family chat & reminders in Kinloom.' },
    purselight_coming: { title: 'Purselight coming', subtitle: 'Premium family life services — pay when ready.' },
  },
  portal: 'Open portal page',
  chat: 'Ask in chat: guide kinloom',
  offline: '📡 Offline — showing cached catalogue. Changes sync via Hubfield networking when back online.',
  badges: { free: 'Free', app: 'App' },
  // The service name goes in just as it is passed, with no fallback: comingSoon('Photo book')
  // gives '🔒 Photo book is coming soon with Purselight.', while an empty name leaves two blanks
  // after the lock.
  comingSoon: (service: string) => `🔒 ${service} is coming soon with Purselight.`,
};
