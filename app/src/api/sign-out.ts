/**
 * "Switch profile": the token is signed out on the server when it can be reached within a few
 * seconds, and the phone's profile is cleared either way (offline, the token simply stays unused
 * until it expires). Pure logic: imports nothing from React or React Native.
 */
import type { ProfileStore } from '../core/profile-store';
import type { Timers } from '../core/timers';
import type { OdooService } from './odoo-service';

/** How long "Switch profile" waits for the server before clearing the phone anyway. */
export const SIGN_OUT_WAIT_MS = 5_000;

export async function signOutAndClear(api: OdooService, store: ProfileStore, timers: Timers): Promise<void> {
  if (store.syncToken) {
    let handle: unknown;
    const waited = new Promise<void>((resolve) => {
      handle = timers.setTimeout(resolve, SIGN_OUT_WAIT_MS);
    });
    await Promise.race([api.signOut().then(() => undefined, () => undefined), waited]);
    timers.clearTimeout(handle);
  }
  await clearRefusedProfile(api, store);
}

/** Forgets the member on this phone without asking the server, which has already refused the token. */
export async function clearRefusedProfile(api: OdooService, store: ProfileStore): Promise<void> {
  api.syncToken = undefined;
  api.clientId = undefined;
  await store.clear();
}
