/**
 * The one-time sign-in a relative brings from the invite page: a link that opens the app with its
 * secret, or a short code typed with the mobile. Either signs the app in without a second SMS.
 * Imports nothing from React or React Native.
 */
import type { OdooService } from '../../api/odoo-service';
import { failureText, replyErrorText } from '../../api/reply-error';
import type { ProfileStore } from '../../core/profile-store';
import { keepSignedIn } from './register-submit';

// https://<server>/sign-in?code=… (the web app) or kinloom://sign-in?code=… (the installed app).
const SIGN_IN_LINK = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#]*\/)?sign-in\/?\?(?:[^#]*&)?code=([A-Za-z0-9_-]+)/i;

/** The sign-in secret an opening address carries, or null. */
export function signInCodeOf(url: string | null): string | null {
  return (url && SIGN_IN_LINK.exec(url)?.[1]) || null;
}

export type SignInResult = { ok: true } | { ok: false; error: string };

/** Redeems a link's secret (or a typed code with its mobile) and saves the signed-in profile. */
export async function redeemSignIn(
  api: Pick<OdooService, 'redeemSignIn' | 'syncToken' | 'clientId'>,
  store: ProfileStore,
  code: string,
  phone?: string,
): Promise<SignInResult> {
  let reply;
  try {
    reply = await api.redeemSignIn(code, phone);
  } catch (e) {
    return { ok: false, error: failureText(e) };
  }
  if (reply.success !== true) return { ok: false, error: replyErrorText(reply) };
  keepSignedIn(reply, store, api, { name: '', phone: phone?.trim() || undefined, role: 'member' });
  await store.save();
  return store.hasProfile ? { ok: true } : { ok: false, error: replyErrorText({}) };
}
