/** Memory places: the places screen and the one-fix location service the shell and registration use. */
export { PlacesScreen, type PlacesScreenProps } from './places-screen';
export { LocationService, POSITION_TIME_LIMIT_MS, type FamilyLocation, type LocateResult, type NoFixReason } from './location-service';
export type { GalleryTarget, PlaceRecord, PresenceAlertRecord } from './places-rules';
