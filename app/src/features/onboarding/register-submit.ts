/**
 * Pressing "🌱  Plant free tree" (or "Sign in" for a number that already has an account): checks the
 * form and the SMS gate, creates the account or signs in, and on success saves the profile as the
 * server holds it. The profile store is written only after a successful reply.
 * Imports nothing from React or React Native.
 */
import type { ApiReply, OdooService } from '../../api/odoo-service';
import { replyErrorText } from '../../api/reply-error';
import type { ProfileStore } from '../../core/profile-store';
import type { PhoneOtpProof } from './phone-otp/phone-otp-rules';
import type { RegisterFormState } from './register-form-state';
import { textFormOf, trimmedOrAbsent } from '../../core/json';
import { uiLanguageOf } from '@kinloom/vocabulary';
import { SUBMIT_TEXTS } from './onboarding-texts';

export { SUBMIT_TEXTS };

/** What the submit flow needs from the SMS gate. */
export interface SubmitGate {
  blockReason(): Promise<string | undefined>;
  readonly proof: PhoneOtpProof;
  /** The name of the account the confirmed number already has; the form then only signs in. */
  readonly returningMember?: string;
  /** That account has never been signed in to the app: its sign-in is a joiner's first. */
  readonly firstSignIn?: boolean;
}

/**
 * How the setup flow ended: a new account with a planted tree, an existing member signed in by SMS,
 * or a relative who has just joined a tree signed in with the invite page's one-time code.
 */
export type RegisterOutcome = 'planted' | 'signed_in' | 'joined';

export interface SubmitContext {
  form: RegisterFormState;
  gate: SubmitGate;
  api: Pick<OdooService, 'register' | 'syncToken' | 'clientId'>;
  store: ProfileStore;
  /** Whether the setup screen is still shown; checked after every wait. */
  isShown: () => boolean;
  /** Changes the form's `busy` and `error`. */
  update: (patch: Pick<Partial<RegisterFormState>, 'busy' | 'error'>) => void;
  /** Called after the profile is saved. */
  onDone: (outcome: RegisterOutcome) => void;
}

/** A reply value's text form, unless it is blank. */
const shownText = (value: unknown): string | undefined => (trimmedOrAbsent(textFormOf(value)) === undefined ? undefined : textFormOf(value));

/** The error shown for a refused registration, in words; its own text when the server said nothing. */
export const refusalText = (reply: ApiReply) => ((shownText(reply.message) ?? shownText(reply.error)) === undefined ? SUBMIT_TEXTS.refusedSilently : replyErrorText(reply));


/**
 * Puts a signed-in reply (registration, or the invite page's one-time sign-in) into the profile: the
 * account as the server holds it (a member signing in keeps their role on the tree), else what was
 * sent. The caller saves the store.
 */
export function keepSignedIn(reply: ApiReply, store: ProfileStore, api: Pick<OdooService, 'syncToken' | 'clientId'>, sent: { name: string; phone?: string; role: string; email?: string }): void {
  const tree = typeof reply.tree === 'object' && reply.tree !== null ? (reply.tree as ApiReply) : {};
  const role = shownText(reply.role) ?? sent.role;
  store.syncToken = api.syncToken;
  store.clientId = api.clientId;
  store.name = shownText(reply.name) ?? sent.name;
  store.phone = sent.phone;
  store.email = sent.email;
  store.role = role;
  store.roles = [role];
  store.sessionUnlocked = true;
  store.treeSlug = shownText(tree.slug);
  store.treeName = shownText(tree.name);
  // The language the member chose on another phone, or their home language: kept, the root shows it.
  store.language = uiLanguageOf(shownText(reply.language)) ?? store.language;
}

export async function submitRegistration(ctx: SubmitContext): Promise<void> {
  const { form, gate, api, store, isShown, update } = ctx;
  const returning = gate.returningMember;
  const name = (returning ?? form.name).trim();
  const phone = form.mobile.trim();
  if (name === '' || phone === '') return update({ error: SUBMIT_TEXTS.missing });

  const reason = await gate.blockReason();
  if (!isShown()) return;
  if (reason !== undefined) return update({ error: reason });

  const proof = gate.proof;
  update({ busy: true, error: undefined });
  try {
    const otp = { phoneOtp: proof.code, phoneOtpToken: proof.otpToken, phoneOtpVerified: proof.verified };
    // Signing in sends nothing the form did not ask for: the account keeps what it holds.
    const reply = await api.register(
      returning !== undefined
        ? { name, phone, role: form.role, ...otp }
        : {
            name,
            phone,
            email: trimmedOrAbsent(form.email),
            treeName: trimmedOrAbsent(form.treeName),
            motherTongue: form.motherTongue,
            birthDate: form.birthDate,
            birthCountry: trimmedOrAbsent(form.birthCountry),
            birthCity: trimmedOrAbsent(form.birthCity),
            birthGpsLat: form.birthLatitude,
            birthGpsLng: form.birthLongitude,
            role: form.role,
            ...otp,
          },
    );
    if (!isShown()) return;
    if (reply.success !== true) return update({ busy: false, error: refusalText(reply) });

    keepSignedIn(reply, store, api, { name, phone, role: form.role, email: returning !== undefined ? undefined : trimmedOrAbsent(form.email) });
    await store.save();
    ctx.onDone(returning === undefined ? 'planted' : gate.firstSignIn ? 'joined' : 'signed_in');
    // Without a token the root keeps showing this flow; say so rather than stopping silently.
    if (isShown() && !store.hasProfile) update({ error: SUBMIT_TEXTS.refusedSilently });
  } catch (e) {
    if (isShown()) update({ error: e instanceof Error ? e.message : String(e) });
  } finally {
    if (isShown()) update({ busy: false });
  }
}
