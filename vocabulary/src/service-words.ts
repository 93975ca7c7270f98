/** Emoji of the free and app services of the life-services catalogue. */
export const FREE_SERVICE_EMOJI: Readonly<Record<string, string>> = {
  family_tree: '🌳',
  moments: '✨',
  media_gps: '📍',
  invite_qr: '📱',
  timeline: '📜',
  family_chat: '💬',
  birthday_reminders: '🎂',
  events_calendar: '📅',
  voice_chat: '🗣️',
};

/** Emoji of the premium catalogue keys. */
export const PREMIUM_SERVICE_EMOJI: Readonly<Record<string, string>> = {
  education_schoollms: '🎓',
  stokvel: '🤝',
  funeral_scheme: '🕯️',
  legacy_savings: '💎',
  family_business_projects: '🏪',
  health: '💚',
  sports: '🏟️',
  life_cover: '🛡️',
  eshop_family: '🛒',
};

/** Emoji of every service key the catalogue knows; other keys show "✨" wherever they are drawn. */
export const SERVICE_EMOJI: Readonly<Record<string, string>> = { ...FREE_SERVICE_EMOJI, ...PREMIUM_SERVICE_EMOJI };
