/*
 * Runs the location service against a fake platform whose answers a test sets beforehand, then
 * checks both what the service answers and which platform requests it made on the way. The table
 * drives current() through the permission, service and fix steps; later tests cover the reason
 * locate() gives, the options of the fix request and a permission request that rejects. The last
 * group swaps in fake timers, so the time limit passes without real waiting.
 */
import { FakeLocationPlatform } from '../platform/location/fake';
import { LocationService, POSITION_TIME_LIMIT_MS } from './location-service';

const HOME = { latitude: -26.2041, longitude: 28.0473 };
/**
 * Differs from HOME, so an answer shows whether it came from the fresh fix or the remembered one.
 */
const REMEMBERED = { latitude: -33.9249, longitude: 18.4241 };

/**
 * Fields a case leaves out keep the fake's own values; the empty setup expects HOME, so those
 * values must grant the permission and yield that position.
 */
type Setup = Partial<Pick<FakeLocationPlatform, 'whileInUse' | 'general' | 'serviceEnabled' | 'current' | 'lastKnown'>>;

// Each case: the platform's answers, the requests made in order, and the answer of current().
const cases: Array<[string, Setup, string[], typeof HOME | null]> = [
  ['while-in-use granted: no second request', {}, ['requestWhileInUsePermission', 'isLocationServiceEnabled', 'currentPosition'], HOME],
  [
    'while-in-use refused, general granted: the position is read',
    { whileInUse: 'denied' },
    ['requestWhileInUsePermission', 'requestLocationPermission', 'isLocationServiceEnabled', 'currentPosition'],
    HOME,
  ],
  [
    'limited is not granted',
    { whileInUse: 'limited' },
    ['requestWhileInUsePermission', 'requestLocationPermission', 'isLocationServiceEnabled', 'currentPosition'],
    HOME,
  ],
  ['both refused: nothing, location service untouched', { whileInUse: 'restricted', general: 'permanentlyDenied' }, ['requestWhileInUsePermission', 'requestLocationPermission'], null],
  ['service off: the settings open, nothing answered', { serviceEnabled: false }, ['requestWhileInUsePermission', 'isLocationServiceEnabled', 'openLocationSettings'], null],
  ['fix fails, a remembered fix exists', { current: 'fail', lastKnown: REMEMBERED }, ['requestWhileInUsePermission', 'isLocationServiceEnabled', 'currentPosition', 'lastKnownPosition'], REMEMBERED],
  ['no fix and no remembered fix', { current: 'fail', lastKnown: null }, ['requestWhileInUsePermission', 'isLocationServiceEnabled', 'currentPosition', 'lastKnownPosition'], null],
  ['the remembered fix fails too', { current: 'fail', lastKnown: 'fail' }, ['requestWhileInUsePermission', 'isLocationServiceEnabled', 'currentPosition', 'lastKnownPosition'], null],
  [
    'a fix that is not a number falls back',
    { current: { latitude: NaN, longitude: 1 }, lastKnown: REMEMBERED },
    ['requestWhileInUsePermission', 'isLocationServiceEnabled', 'currentPosition', 'lastKnownPosition'],
    REMEMBERED,
  ],
];

describe('LocationService', () => {
  test.each(cases)('%s', async (_, setup, calls, answer) => {
    const platform = Object.assign(new FakeLocationPlatform(), setup);
    const location = await new LocationService(platform).current();
    // Compares the whole list in order, so an extra, missing or early request fails the case even
    // when the answer is right.
    expect(platform.calls).toEqual(calls);
    expect(location).toEqual(answer);
  });

  test.each<[string, Setup, string]>([
    ['both permissions refused', { whileInUse: 'denied', general: 'permanentlyDenied' }, 'denied'],
    ['the location service off (a browser without geolocation)', { serviceEnabled: false }, 'off'],
    ['no fix and none remembered', { current: 'fail', lastKnown: null }, 'noFix'],
  ])('locate() says why there is no position: %s', async (_, setup, reason) => {
    const platform = Object.assign(new FakeLocationPlatform(), setup);
    expect(await new LocationService(platform).locate()).toEqual({ fix: null, reason });
  });

  test('asks for a high-accuracy fix with no distance filter', async () => {
    const platform = new FakeLocationPlatform();
    await new LocationService(platform).current();
    expect(platform.requests).toEqual([{ highAccuracy: true, distanceFilterM: 0, timeoutMs: POSITION_TIME_LIMIT_MS }]);
  });

  test('a permission request that throws counts as refused and current() still answers', async () => {
    const platform = new FakeLocationPlatform();
    // The service turns this rejection into a refusal and goes on to the general permission, which
    // is therefore denied too; otherwise the run would continue to the fix.
    platform.requestWhileInUsePermission = () => Promise.reject(new Error('no activity'));
    platform.general = 'denied';
    await expect(new LocationService(platform).current()).resolves.toBeNull();
  });

  describe('with no fix coming', () => {
    beforeEach(() => jest.useFakeTimers());
    // Restores the real clock so later tests do not inherit a stopped one.
    afterEach(() => jest.useRealTimers());

    test('waits 12 s for the fix, then answers the remembered one', async () => {
      const platform = Object.assign(new FakeLocationPlatform(), { current: 'never', lastKnown: REMEMBERED });
      let answer: unknown = 'pending';
      // Not awaited: the promise settles only once the clock is advanced below, so awaiting it
      // here would hang.
      void new LocationService(platform).current().then((a) => (answer = a));
      // At 11,999 ms the limit has not fired. The async form also lets pending promises run, which
      // the service needs to get past its permission steps and start its timer.
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
      expect(answer).toBe('pending');
      // The last millisecond reaches 12,000: the wait for a fresh fix rejects and locate() turns
      // to the remembered one.
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toEqual(REMEMBERED);
    });
  });
});
