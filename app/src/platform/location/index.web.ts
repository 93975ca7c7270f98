/**
 * Geolocation in the browser: the Geolocation API for fixes and the Permissions API for the answer
 * the user gave. A page cannot ask for the permission directly; the browser asks when the page first
 * asks for a position. There are no location settings a page can open.
 */
import type { LocationPermission, LocationPlatform, PositionFix } from './types';

export type { LocationPermission, LocationPlatform, PositionFix, PositionRequest } from './types';

/** The browser objects the adapter uses; tests pass their own. */
export interface BrowserLocation {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
  secureContext?: boolean;
}

/**
 * How long the position asked for with the permission may take once the user has allowed it (the
 * browser does not count the time its prompt is open); without a limit a browser that never finds
 * a position would leave the caller waiting for ever.
 */
const PERMISSION_FIX_WAIT_MS = 12_000;

/** `GeolocationPositionError.PERMISSION_DENIED`. */
const PERMISSION_DENIED = 1;

function fixOf(position: GeolocationPosition): PositionFix {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** A location adapter on the given browser objects. */
export function createWebLocationPlatform(browser: () => BrowserLocation): LocationPlatform {
  const position = (options: PositionOptions) =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      const geo = browser().geolocation;
      if (!geo) return reject(new Error('This browser has no geolocation.'));
      geo.getCurrentPosition(resolve, reject, options);
    });

  const permissionState = async (): Promise<PermissionState | undefined> => {
    try {
      return (await browser().permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      return undefined;
    }
  };

  return {
    async requestWhileInUsePermission(): Promise<LocationPermission> {
      const before = await permissionState();
      if (before === 'granted') return 'granted';
      if (before === 'denied') return 'permanentlyDenied';
      try {
        // Asking for a (possibly cached) position is what makes the browser ask the user.
        await position({ maximumAge: Infinity, timeout: PERMISSION_FIX_WAIT_MS });
        return 'granted';
      } catch (error) {
        if ((error as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED) return 'denied';
        // No position, but the user may still have said yes; without the Permissions API assume so.
        const after = await permissionState();
        return after === 'granted' || after === undefined ? 'granted' : 'denied';
      }
    },
    async requestLocationPermission(): Promise<LocationPermission> {
      // The same permission as above: report the answer already given rather than ask twice.
      const state = await permissionState();
      return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
    },
    async isLocationServiceEnabled() {
      const b = browser();
      return b.geolocation !== undefined && b.secureContext !== false;
    },
    async openLocationSettings() {
      // Nothing to open in a browser.
    },
    async currentPosition(request) {
      return fixOf(await position({ enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: 0 }));
    },
    async lastKnownPosition() {
      try {
        // A zero wait answers only from the browser's cache.
        return fixOf(await position({ maximumAge: Infinity, timeout: 0 }));
      } catch {
        return null;
      }
    },
  };
}

export const locationPlatform: LocationPlatform = createWebLocationPlatform(() => ({
  geolocation: globalThis.navigator?.geolocation,
  permissions: globalThis.navigator?.permissions,
  secureContext: globalThis.isSecureContext,
}));
