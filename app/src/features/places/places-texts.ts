/**
 * Every text the memory-places screen shows.
 * Pure logic: imports nothing from React or React Native.
 */
import { counted } from '../../core/plural';
export const PLACES_TEXTS = {
  title: '📍  Memory places',
  locateTooltip: 'Check if I am in a zone',
  refreshTooltip: 'Refresh',
  tagPlace: 'Tag place',
  explainer:
    'Tag homes, churches, schools, journeys, burial sites. When a relative’s phone enters the GPS zone, they are alerted to open the gallery — and if the person is still alive, they are notified that family is browsing their moment.\n\nFull AR camera overlay comes next; this Phase uses GPS geofence alerts.',
  alertsTitle: 'Recent alerts',
  alertsSubtitle: 'Zone entries for you or about your moments.',
  zonesTitle: 'Zones on this tree',
  noPlaces: 'No places yet — stand somewhere meaningful and Tag place.',
  gallery: 'Gallery',
  addPhoto: 'Add photo',
  shared: 'shared',
  aliveNotified: ' · alive (notified)',
  media: ' media',
  placeFallback: 'Place',
  memoryPlaceFallback: 'Memory place',
  gettingGps: 'Getting GPS…',
  noGpsForTag: 'Location permission / GPS required.',
  checkingZones: 'Checking GPS zones…',
  noGpsForCheck: 'Need location permission.',
  noZoneNearby: 'No memory zone nearby right now.',
  saved: '📍 Place saved — relatives nearby will be alerted',
  photoTagged: '📷 Photo tagged to ',
  later: 'Later',
  openGallery: 'Open gallery',
  // The tag sheet.
  sheetTitle: '📍 Tag a memory place',
  currentGps: 'Current GPS: ',
  nameLabel: 'Place name',
  nameHint: 'Home · Church · Burial · School',
  whoseMemory: 'Whose memory? (notified if alive)',
  familyShared: 'Family shared',
  radius: 'Radius: ',
  /** The slider's name for a screen reader. */
  radiusLabel: 'Zone radius',
  saveZone: 'Save GPS zone',
  zonePictureLabel: 'The zone drawn to scale around where you stand',
} as const;

/** The status line after "n" alerts were found. */
export const zoneAlertsStatus = (n: number) => `🔔 ${counted(n, 'zone alert')}`;
/** The sentence added to an alert when the living person it is about was notified. */
export const livingRelativeSentence = (subject: string) => `Living relative (${subject}) was notified that you can browse their moments here.`;
/** The radius as a screen reader says the slider's value. */
export const radiusSpoken = (metres: number) => `${metres} metres`;
/** A saved photo's caption and name. */
export const capturedAt = (placeName: string) => `Captured at ${placeName}`;
export const momentName = (placeName: string) => `${placeName} moment`;

/** What the user can do about a missing position, by its reason. */
export const NO_FIX_TEXTS = {
  denied: 'Location is blocked for Kinloom. Allow location for this app in your phone or browser settings, then try again.',
  off: 'Location is switched off, or this browser cannot share it. Switch location on (or open Kinloom in a browser that can), then try again.',
  noFix: 'No GPS fix within 12 seconds. Step outside or near a window, then try again.',
} as const;
