/**
 * One GPS fix on demand, asking for the location permission and the device's location service on
 * the way. Holds no state: callers may keep one instance or make one where they need it.
 * Pure logic: imports nothing from React or React Native.
 */
import type { LocationPermission, LocationPlatform, PositionFix } from '../platform/location/types';
import { systemTimers, type Timers } from './timers';
import { recordFault } from './fault-log';

/** One GPS fix in degrees (WGS 84, north and east positive); sent as `gps_lat` / `gps_lng`. */
export interface FamilyLocation {
  latitude: number;
  longitude: number;
}

/**
 * Why there is no position: the permission was refused, the location service is off (in a browser:
 * there is no geolocation), or no fix came within the time limit and none was remembered.
 */
export type NoFixReason = 'denied' | 'off' | 'noFix';

export type LocateResult = { fix: FamilyLocation; reason?: undefined } | { fix: null; reason: NoFixReason };

/** The longest wait for a fresh fix before the remembered one is used. */
export const POSITION_TIME_LIMIT_MS = 12_000;

const granted = async (request: () => Promise<LocationPermission>) => {
  try {
    return (await request()) === 'granted';
  } catch {
    return false;
  }
};

/** A fix with two finite coordinates, or null. */
function locationOf(fix: PositionFix | null | undefined): FamilyLocation | null {
  if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return null;
  return { latitude: fix.latitude, longitude: fix.longitude };
}

export class LocationService {
  constructor(
    private readonly platform: LocationPlatform,
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = systemTimers,
  ) {}

  /**
   * True when the app may read the position now: the while-in-use permission, else the general
   * one, and the location service switched on. When the service is off the location settings are
   * opened (the user's choice there is not awaited) and the answer is false. Never rejects.
   */
  async ensurePermission(): Promise<boolean> {
    return (await this.access()) === 'ok';
  }

  /**
   * A fresh high-accuracy fix within 12 s, else the remembered one; null when there is no
   * permission, the service is off, or there is no fix at all. Never rejects.
   */
  async current(): Promise<FamilyLocation | null> {
    return (await this.locate()).fix;
  }

  /** The same as `current`, saying why there is no position when there is none. Never rejects. */
  async locate(): Promise<LocateResult> {
    const access = await this.access();
    if (access !== 'ok') return { fix: null, reason: access };
    try {
      const fresh = locationOf(await this.freshFix());
      if (fresh) return { fix: fresh };
    } catch {
      // time limit reached or a service error: fall back to the remembered fix
    }
    try {
      const remembered = locationOf(await this.platform.lastKnownPosition());
      if (remembered) return { fix: remembered };
    } catch {
      // no remembered fix either
    }
    return { fix: null, reason: 'noFix' };
  }

  private async access(): Promise<'ok' | 'denied' | 'off'> {
    const p = this.platform;
    if (!(await granted(() => p.requestWhileInUsePermission())) && !(await granted(() => p.requestLocationPermission()))) {
      return 'denied';
    }
    try {
      if (await p.isLocationServiceEnabled()) return 'ok';
      await p.openLocationSettings();
    } catch (e) {
      recordFault('location', e);
      // no service state or no settings screen: no position this time
    }
    return 'off';
  }

  private freshFix(): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      const timer = this.timers.setTimeout(() => reject(new Error('No position within the time limit.')), POSITION_TIME_LIMIT_MS);
      const settle = <T>(finish: (value: T) => void) => (value: T) => {
        this.timers.clearTimeout(timer);
        finish(value);
      };
      this.platform
        .currentPosition({ highAccuracy: true, distanceFilterM: 0, timeoutMs: POSITION_TIME_LIMIT_MS })
        .then(settle(resolve), settle(reject));
    });
  }
}
