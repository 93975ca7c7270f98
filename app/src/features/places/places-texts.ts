/**
 * Every text the memory-places screen shows, in the language shown.
 * Pure logic: imports nothing from React or React Native.
 */
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('places');

export const PLACES_TEXTS = liveTexts(() => ({
  title: t('title'),
  locateTooltip: t('locateTooltip'),
  refreshTooltip: t('refresh'),
  tagPlace: t('tagPlace'),
  explainer: t('explainer'),
  alertsTitle: t('alertsTitle'),
  alertsSubtitle: t('alertsSubtitle'),
  zonesTitle: t('zonesTitle'),
  noPlaces: t('noPlaces'),
  gallery: t('gallery'),
  addPhoto: t('addPhoto'),
  /** Whose a place is, when it belongs to nobody in particular. */
  shared: t('shared'),
  aliveNotified: (who: string) => t('aliveNotified', { who }),
  /** A place card's lines: its radius and whose it is; where it is and how many photos it holds. */
  radiusLine: (metres: string, who: string) => t('radiusLine', { metres, who }),
  positionLine: (position: string, media: number) => t('positionLine', { position, media: t('media', { count: media }) }),
  placeFallback: t('placeFallback'),
  memoryPlaceFallback: t('memoryPlaceFallback'),
  galleryOf: (place: string) => t('galleryOf', { place }),
  gettingGps: t('gettingGps'),
  noGpsForTag: t('noGpsForTag'),
  checkingZones: t('checkingZones'),
  noGpsForCheck: t('noGpsForCheck'),
  noZoneNearby: t('noZoneNearby'),
  saved: t('saved'),
  photoTagged: (place: string) => t('photoTagged', { place }),
  later: t('later'),
  openGallery: t('openGallery'),
  // The tag sheet.
  sheetTitle: t('sheet.title'),
  currentGps: (position: string) => t('sheet.currentGps', { position }),
  nameLabel: t('sheet.nameLabel'),
  nameHint: t('sheet.nameHint'),
  whoseMemory: t('sheet.whoseMemory'),
  familyShared: t('sheet.familyShared'),
  radius: (metres: number) => t('sheet.radius', { metres }),
  /** The slider's name for a screen reader. */
  radiusLabel: t('sheet.radiusLabel'),
  saveZone: t('sheet.saveZone'),
  zonePictureLabel: t('sheet.zonePictureLabel'),
  /** The scale bar under the zone picture. */
  gridStep: (metres: number) => t('sheet.gridStep', { metres }),
}));

/** The status line after "n" alerts were found. */
export const zoneAlertsStatus = (n: number) => t('zoneAlerts', { count: n });
/** The sentence added to an alert when the living person it is about was notified. */
export const livingRelativeSentence = (subject: string) => t('livingRelative', { subject });
/** The radius as a screen reader says the slider's value. */
export const radiusSpoken = (metres: number) => t('radiusSpoken', { count: metres });
/** A saved photo's caption and name. */
export const capturedAt = (placeName: string) => t('capturedAt', { placeName });
export const momentName = (placeName: string) => t('momentName', { placeName });

/** What the user can do about a missing position, by its reason. */
export const NO_FIX_TEXTS = liveTexts(() => ({
  denied: t('noFix.denied'),
  off: t('noFix.off'),
  noFix: t('noFix.noFix'),
}));
