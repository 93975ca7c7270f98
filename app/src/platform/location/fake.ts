/** A scripted location adapter for tests; `calls` records every operation in order. */
import type { LocationPermission, LocationPlatform, PositionFix, PositionRequest } from './types';

/** What a position request does: answer a fix, fail, or never answer. */
export type FakeFix = PositionFix | 'fail' | 'never';

export class FakeLocationPlatform implements LocationPlatform {
  /**
   * The defaults describe a phone where everything works but no earlier fix is remembered. Each
   * method reads its field when called, so a test can change the script between two calls.
   */
  whileInUse: LocationPermission = 'granted';
  general: LocationPermission = 'granted';
  serviceEnabled = true;
  current: FakeFix = { latitude: -26.2041, longitude: 28.0473 };
  lastKnown: PositionFix | null | 'fail' = null;
  readonly calls: string[] = [];
  readonly requests: PositionRequest[] = [];

  async requestWhileInUsePermission() {
    this.calls.push('requestWhileInUsePermission');
    return this.whileInUse;
  }

  async requestLocationPermission() {
    this.calls.push('requestLocationPermission');
    return this.general;
  }

  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async openLocationSettings() {
    this.calls.push('openLocationSettings');
  }

  /**
   * Both records are made before the script is read, so a request that fails or hangs is still
   * counted.
   */
  currentPosition(request: PositionRequest): Promise<PositionFix> {
    this.calls.push('currentPosition');
    this.requests.push(request);
    const fix = this.current;
    // This promise never settles and `timeoutMs` is not applied here, so the caller needs its own
    // time limit to get past it.
    if (fix === 'never') return new Promise(() => undefined);
    return fix === 'fail' ? Promise.reject(new Error('no fix')) : Promise.resolve({ ...fix });
  }

  async lastKnownPosition() {
    this.calls.push('lastKnownPosition');
    if (this.lastKnown === 'fail') throw new Error('no remembered fix');
    // A null passes straight through `&&`; a fix is copied, so a caller that changes its result
    // cannot alter the script.
    return this.lastKnown && { ...this.lastKnown };
  }
}
