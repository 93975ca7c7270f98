/**
 * The SMS code gate as data: its state, what the registration form reads from it (`proof`,
 * `fieldsUnlocked`, `blockReason`) and how each server reply changes it. Every function is pure;
 * the controller feeds it replies and the current Mobile text.
 * Imports nothing from React or React Native.
 */
import { replyErrorText } from '../../../api/reply-error';
import { isJsonObject, textFormOf } from '../../../core/json';
import { OTP_TEXTS } from '../onboarding-texts';

/** The SMS confirmation handed from the gate to registration. */
export interface PhoneOtpProof {
  /** The number now in the Mobile field is the one whose code was confirmed. */
  verified: boolean;
  /** The token the server returned when it sent the code; may be empty. */
  otpToken: string;
  /** The code field's text, trimmed. */
  code: string;
}

export interface GateState {
  code: string;
  /** The status request has finished, either way. */
  loaded: boolean;
  loadFailed: boolean;
  /** The server requires a confirmed number for registration. */
  required: boolean;
  /** A code was confirmed for `verifiedPhone`. */
  verified: boolean;
  /** A send or confirm request is in flight. */
  busy: boolean;
  otpToken: string;
  /** The trimmed Mobile text at the moment the code was confirmed. */
  verifiedPhone: string;
  message: string;
  error?: string;
  /** The name of the account `verifiedPhone` already has, as the server told when the code matched. */
  memberName?: string;
  /** That account has never been signed in to the app (a relative who joined on the invite page). */
  firstSignIn?: boolean;
}

export { OTP_TEXTS };

/** Fewer digits than this cannot be a mobile number. */
export const MIN_PHONE_DIGITS = 8;

/** A reply's decoded top-level object. */
export type OtpReply = Record<string, unknown>;

/** A refused reply in words; `silent` when the server said nothing at all. */
const refusalOf = (r: OtpReply, silent: string) => (r.error == null && r.message == null ? silent : replyErrorText(r));

export function initialGateState(): GateState {
  return {
    code: '',
    loaded: false,
    loadFailed: false,
    required: false,
    verified: false,
    busy: false,
    otpToken: '',
    verifiedPhone: '',
    message: OTP_TEXTS.checking,
  };
}


/** The proof for the number now typed: confirmed only for exactly the confirmed number. */
export function proof(s: GateState, phone: string): PhoneOtpProof {
  return {
    verified: s.verified && s.otpToken !== '' && phone.trim() === s.verifiedPhone,
    otpToken: s.otpToken,
    code: s.code.trim(),
  };
}

/** The name of the member the number now typed belongs to, once confirmed; `undefined` for a new number. */
export function returningMemberOf(s: GateState, phone: string): string | undefined {
  return proof(s, phone).verified ? s.memberName : undefined;
}

/** Whether the confirmed account is opened in the app for the first time, so it is welcomed, not welcomed back. */
export function firstSignInOf(s: GateState, phone: string): boolean {
  return returningMemberOf(s, phone) !== undefined && s.firstSignIn === true;
}

/** Whether the rest of the registration form may be shown for the number now typed. */
export function fieldsUnlocked(s: GateState, phone: string): boolean {
  if (!s.loaded || s.loadFailed) return false;
  return s.required ? proof(s, phone).verified : true;
}

/** Why registration may not go ahead, for a gate whose status request has finished; `undefined` when it may. */
export function blockReason(s: GateState, phone: string): string | undefined {
  if (s.loadFailed || !s.loaded) return OTP_TEXTS.blockedNoStatus;
  if (s.required && !proof(s, phone).verified) return OTP_TEXTS.blockedUnconfirmed;
  return undefined;
}

/** The number verification has moved off the confirmed number (the Mobile text was edited since). */
export const numberChanged = (s: GateState, phone: string) => s.verified && !proof(s, phone).verified;

/** The status reply arrived (anything that is not an object counts as an empty one). */
export function statusLoaded(s: GateState, reply: unknown): GateState {
  const r: OtpReply = isJsonObject(reply) ? (reply as OtpReply) : {};
  const message = r.ready === true ? OTP_TEXTS.ready : r.enabled === true ? OTP_TEXTS.notReady : OTP_TEXTS.off;
  return { ...s, loaded: true, loadFailed: false, required: r.require_for_register === true, message };
}

/** The status request failed: the gate stays closed for good. */
export const statusFailed = (s: GateState): GateState => ({
  ...s,
  loaded: true,
  loadFailed: true,
  required: true,
  message: OTP_TEXTS.statusFailed,
});

/** Whether the typed number has enough digits to be sent. */
export const hasEnoughDigits = (phone: string) => phone.trim().replace(/\D/g, '').length >= MIN_PHONE_DIGITS;

export const sendRefusedForLength = (s: GateState): GateState => ({ ...s, error: OTP_TEXTS.phoneFirst });

/** A send starts: any earlier confirmation and token are forgotten before the request. */
export const sendStarted = (s: GateState): GateState => ({
  ...s,
  busy: true,
  error: undefined,
  verified: false,
  otpToken: '',
  memberName: undefined,
  message: OTP_TEXTS.sending,
});

export function sendReplied(s: GateState, r: OtpReply): GateState {
  if (r.success !== true) {
    return { ...s, busy: false, message: OTP_TEXTS.ready, error: refusalOf(r, OTP_TEXTS.sendRefused) };
  }
  const devCode = textFormOf(r.dev_code) ?? '';
  const otpToken = textFormOf(r.token) ?? '';
  if (devCode !== '') return { ...s, busy: false, otpToken, code: devCode, message: OTP_TEXTS.devFilled };
  return { ...s, busy: false, otpToken, message: textFormOf(r.message) ?? OTP_TEXTS.sent };
}

/** A send that got no reply: the "Sending…" line goes too, as after a refusal. */
export const sendFailed = (s: GateState): GateState => ({ ...s, busy: false, message: OTP_TEXTS.ready, error: OTP_TEXTS.sendNetwork });

export const confirmStarted = (s: GateState): GateState => ({ ...s, busy: true, error: undefined });

/** The verify reply for `phone` (the trimmed Mobile text when Confirm was pressed). */
export function confirmReplied(s: GateState, phone: string, r: OtpReply): GateState {
  if (r.success === true) {
    // A number that already has an account signs in instead of planting; an older server says nothing here.
    const name = r.account === 'member' ? textFormOf(r.member_name)?.trim() : undefined;
    return { ...s, busy: false, verified: true, verifiedPhone: phone, memberName: name || undefined, firstSignIn: r.signed_in_before === false, message: OTP_TEXTS.verifiedMessage };
  }
  return { ...s, busy: false, verified: false, memberName: undefined, error: refusalOf(r, OTP_TEXTS.confirmRefused) };
}

export const confirmFailed = (s: GateState): GateState => ({ ...s, busy: false, error: OTP_TEXTS.confirmNetwork });

/** The code field keeps digits only, at most six. */
export const codeInput = (typed: string) => typed.replace(/\D/g, '').slice(0, 6);
