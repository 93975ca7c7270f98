/**
 * The answer to a location permission request. Only `granted` lets the app read the position;
 * `permanentlyDenied` means the system will not ask the user again.
 */
export type LocationPermission = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

/** One position in degrees (WGS 84, north and east positive). */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** How a current position is asked for. */
export interface PositionRequest {
  highAccuracy: boolean;
  /** Metres the phone must move before a new fix counts; 0 takes any fix. */
  distanceFilterM: number;
  /** The longest wait for the fix. */
  timeoutMs: number;
}

/** The phone's geolocation and location permissions. Every operation may reject. */
export interface LocationPlatform {
  /** Asks for the permission to read the position while the app is in use. */
  requestWhileInUsePermission(): Promise<LocationPermission>;
  /** Asks for the general location permission. */
  requestLocationPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the system's location settings; resolves once the screen is launched. */
  openLocationSettings(): Promise<void>;
  /** A fresh fix. */
  currentPosition(request: PositionRequest): Promise<PositionFix>;
  /** The last fix the device remembers, or null when it has none. */
  lastKnownPosition(): Promise<PositionFix | null>;
}
