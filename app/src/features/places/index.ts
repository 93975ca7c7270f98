export { type FamilyLocation, LocationService } from './location-service';
