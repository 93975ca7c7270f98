/*
 * Checks that signing out asks the server first, waits a limited time, and then clears the phone
 * whatever came back. Each test uses a real ProfileStore over fake storage and a real OdooService
 * over a mocked fetch.
 */
import { ProfileStore } from '../core/profile-store';
import { systemTimers } from '../core/timers';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeProtectedStorage } from '../platform/protected-storage/fake';
import { OdooService } from './odoo-service';
import { SIGN_OUT_WAIT_MS, signOutAndClear } from './sign-out';

/**
 * The token goes into both objects: signOutAndClear looks at the store's to decide whether to call
 * the server, and clears the one on the service itself.
 */
async function signedIn(fetchFn: jest.Mock) {
  const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
  Object.assign(store, { syncToken: 'tok-phone-1', role: 'steward', name: 'Sipho', sessionUnlocked: true });
  await store.save();
  const api = new OdooService('https://kin.example', fetchFn as unknown as typeof fetch);
  api.syncToken = 'tok-phone-1';
  return { store, api };
}

describe('signOutAndClear', () => {
  afterEach(() => jest.useRealTimers());

  const cases: [string, () => Promise<Response>][] = [
    ['the server signs the token out', async () => new Response('{"success":true,"signed_out":true}', { status: 200 })],
    ['the phone is offline', async () => Promise.reject(new TypeError('Network request failed'))],
    ['the server refuses', async () => new Response('{"success":false,"error":"server_error"}', { status: 500 })],
  ];
  // A rejected or refused sign-out must not keep the profile on the phone, so all three replies
  // end in the same cleared state.
  it.each(cases)('asks the server to revoke this token and clears the phone when %s', async (_name, reply) => {
    const fetchFn = jest.fn(reply);
    const { store, api } = await signedIn(fetchFn);
    await signOutAndClear(api, store, systemTimers);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, { body: string }];
    expect(url).toBe('https://kin.example/api/v1/kinloom/session/sign-out');
    expect(JSON.parse(init.body)).toEqual({ sync_token: 'tok-phone-1' });
    expect([store.hasProfile, store.syncToken, api.syncToken]).toEqual([false, undefined, undefined]);
  });

  it('clears the phone after a few seconds when the server never answers', async () => {
    // Must come before signOutAndClear sets its timer, or advancing the fake clock would not move
    // it.
    jest.useFakeTimers();
    const { store, api } = await signedIn(jest.fn(() => new Promise<Response>(() => undefined)));
    let done = false;
    void signOutAndClear(api, store, systemTimers).then(() => (done = true));
    // At 4,999 ms the call still waits; at 5,000 ms the timer wins the race and the store is
    // cleared.
    await jest.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(store.hasProfile).toBe(false);
  });

  it('sends nothing when the phone holds no token', async () => {
    const fetchFn = jest.fn();
    const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
    await signOutAndClear(new OdooService('https://kin.example', fetchFn as unknown as typeof fetch), store, systemTimers);
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
