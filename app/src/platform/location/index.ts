/** Geolocation on the phone through expo-location (the fused provider, never the legacy manager). */
import * as Location from 'expo-location';
import { Linking } from 'react-native';
import type { LocationPermission, LocationPlatform } from './types';

export type { LocationPermission, LocationPlatform, PositionFix, PositionRequest } from './types';

function permissionOf(reply: Location.LocationPermissionResponse): LocationPermission {
  if (reply.status === Location.PermissionStatus.GRANTED) return 'granted';
  return reply.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** On Android the while-in-use and the general location permission are the same fine/coarse pair. */
const requestForeground = async () => permissionOf(await Location.requestForegroundPermissionsAsync());

export const locationPlatform: LocationPlatform = {
  requestWhileInUsePermission: requestForeground,
  requestLocationPermission: requestForeground,
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  openLocationSettings: () => Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS'),
  async currentPosition(request) {
    // expo-location has no time limit of its own; the location service applies it.
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      distanceInterval: request.distanceFilterM,
      mayShowUserSettingsDialog: false,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async lastKnownPosition() {
    const last = await Location.getLastKnownPositionAsync();
    return last ? { latitude: last.coords.latitude, longitude: last.coords.longitude } : null;
  },
};
