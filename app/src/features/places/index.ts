/** Memory places: the places screen (the one-fix location service the shell and registration use is `core/location-service`). */
export { PlacesScreen, type PlacesScreenProps } from './places-screen';
export type { GalleryTarget, PlaceRecord, PresenceAlertRecord } from './places-rules';
