import { entryOf, pretty } from '../../core/pretty';
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('services');

/** Every text the life-services screen shows. */
export const LIFE_SERVICES_TEXTS = liveTexts(() => ({
  title: t('title'),
  sections: {
    free: { title: t('sections.free.title'), subtitle: t('sections.free.subtitle') },
    app_unlock: { title: t('sections.app_unlock.title'), subtitle: t('sections.app_unlock.subtitle') },
    purselight_coming: { title: t('sections.purselight_coming.title'), subtitle: t('sections.purselight_coming.subtitle') },
  },
  portal: t('portal'),
  chat: t('chat'),
  offline: t('offline'),
  badges: { free: t('badges.free'), app: t('badges.app') },
  comingSoon: (service: string) => t('comingSoon', { service }),
}));

/** Service keys of the catalogue → their names in the language shown. */
const SERVICE_NAMES: Readonly<Record<string, string>> = liveTexts(() => ({
  family_tree: t('names.family_tree'),
  moments: t('names.moments'),
  media_gps: t('names.media_gps'),
  invite_qr: t('names.invite_qr'),
  timeline: t('names.timeline'),
  family_chat: t('names.family_chat'),
  birthday_reminders: t('names.birthday_reminders'),
  events_calendar: t('names.events_calendar'),
  voice_chat: t('names.voice_chat'),
  education_schoollms: t('names.education_schoollms'),
  stokvel: t('names.stokvel'),
  funeral_scheme: t('names.funeral_scheme'),
  legacy_savings: t('names.legacy_savings'),
  family_business_projects: t('names.family_business_projects'),
  health: t('names.health'),
  sports: t('names.sports'),
  life_cover: t('names.life_cover'),
  eshop_family: t('names.eshop_family'),
}));

/** A service's name; a key the app does not know yet is made readable as it is. */
export const serviceName = (key: string) => entryOf(SERVICE_NAMES, key, pretty(key));
