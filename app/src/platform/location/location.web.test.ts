/*
 * Runs the browser location adapter against scripted browser objects, with no real prompt or
 * position. A helper builds an adapter whose permission state and position outcome are fixed in
 * advance, and a table of cases drives the while-in-use request through it. The remaining tests
 * check the time limit passed to the browser, the cached fix and the conditions under which the
 * service counts as off.
 */
import { createWebLocationPlatform, type BrowserLocation } from './index.web';

type Outcome = 'position' | 'denied' | 'unavailable';

/** A browser whose permission state is `state` and whose position request ends with `outcome`. */
function browser(
  state: PermissionState | 'no-api',
  outcome: Outcome,
  after: PermissionState = state === 'no-api' ? 'prompt' : state,
  asked: PositionOptions[] = [],
) {
  // Shared by both fakes: a position request changes it, and a later permission query reads the
  // new value.
  let current = state;
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
      asked.push(options);
      // The state moves before the callback runs, because after a failure the adapter queries the
      // permission again and must see the user's answer.
      if (current !== 'no-api') current = after;
      if (outcome === 'position') ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
      else fail({ code: outcome === 'denied' ? 1 : 2 } as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  const permissions = { query: async () => ({ state: current }) as PermissionStatus };
  // With `permissions` undefined the adapter reads the state as undefined, which it treats as
  // granted when a position fails for a reason other than denial.
  const b: BrowserLocation = { geolocation, permissions: state === 'no-api' ? undefined : permissions, secureContext: true };
  return createWebLocationPlatform(() => b);
}

// The permission state before asking, how the position request ends (and the state after it),
// and what the while-in-use request answers.
const requests: Array<[PermissionState | 'no-api', Outcome, PermissionState | undefined, string]> = [
  ['granted', 'unavailable', undefined, 'granted'],
  ['denied', 'position', undefined, 'permanentlyDenied'],
  ['prompt', 'position', 'granted', 'granted'],
  ['prompt', 'denied', 'denied', 'denied'],
  ['prompt', 'unavailable', 'granted', 'granted'],
  ['prompt', 'unavailable', 'prompt', 'denied'],
  ['no-api', 'position', undefined, 'granted'],
  ['no-api', 'denied', undefined, 'denied'],
];

describe('location in the browser', () => {
  // An undefined `after` falls back to the helper's default, the starting state. In the row
  // prompt, unavailable, prompt, the request fails with code 2, the second query still says
  // prompt, and the answer is denied.
  test.each(requests)('state %s, position %s (then %s): %s', async (state, outcome, after, answer) => {
    await expect(browser(state, outcome, after).requestWhileInUsePermission()).resolves.toBe(answer);
  });

  test('the position asked for with the permission has a time limit, so a browser that finds none cannot stall the caller', async () => {
    const asked: PositionOptions[] = [];
    await browser('prompt', 'position', 'granted', asked).requestWhileInUsePermission();
    expect(asked).toHaveLength(1);
    expect(asked[0].timeout).toBe(12_000);
  });

  test('the remembered fix is null when the browser has none cached', async () => {
    await expect(browser('granted', 'unavailable').lastKnownPosition()).resolves.toBeNull();
    await expect(browser('granted', 'position').lastKnownPosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
  });

  test('without geolocation or outside a secure page the location service counts as off', async () => {
    await expect(createWebLocationPlatform(() => ({})).isLocationServiceEnabled()).resolves.toBe(false);
    // Geolocation is present here, so only the false `secureContext` can turn the answer to false.
    await expect(createWebLocationPlatform(() => ({ geolocation: {} as Geolocation, secureContext: false })).isLocationServiceEnabled()).resolves.toBe(false);
  });
});
