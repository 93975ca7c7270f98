/*
 * Checks the pure gate rules with no rendering and no requests, by feeding hand-built states and
 * replies to them and reading the results. The tables cover what the form may read from a state,
 * how status and send replies change it, and how a confirmed number is matched to an existing
 * account. States are built from one shared initial state, which works because the rules return
 * new objects instead of changing their input.
 */
import {
  blockReason,
  confirmReplied,
  fieldsUnlocked,
  firstSignInOf,
  initialGateState,
  OTP_TEXTS,
  proof,
  returningMemberOf,
  sendReplied,
  sendStarted,
  statusLoaded,
  type GateState,
} from './phone-otp-rules';

const base = initialGateState();
/**
 * The patch is spread last, so a row can override any default, including the loaded flag.
 */
const loaded = (patch: Partial<GateState>): GateState => ({ ...base, loaded: true, ...patch });
/**
 * The spaces around the code are deliberate test data for the trimming in proof, and the token is
 * filled because an empty one makes the proof unverified.
 */
const confirmedFor = (phone: string, patch: Partial<GateState> = {}) =>
  loaded({ required: true, verified: true, otpToken: 'tok', verifiedPhone: phone, code: ' 123456 ', ...patch });

describe('proof, fieldsUnlocked and blockReason', () => {
  // The typed number is trimmed at its ends and then compared character by character, so "+27
  // 821234567" does not match "+27821234567" although the digits are equal. In the last row the
  // proof fails but the form stays open, since nothing is required.
  it.each<[string, GateState, string, boolean, boolean, string | undefined]>([
    // name, state, typed phone, proof.verified, fieldsUnlocked, blockReason
    ['status not arrived', base, '+27821234567', false, false, OTP_TEXTS.blockedNoStatus],
    ['status failed', loaded({ loadFailed: true, required: true }), '+27821234567', false, false, OTP_TEXTS.blockedNoStatus],
    ['not required: open without any SMS', loaded({ required: false }), '', false, true, undefined],
    ['required, nothing confirmed', loaded({ required: true }), '+27821234567', false, false, OTP_TEXTS.blockedUnconfirmed],
    ['confirmed for this number', confirmedFor('+27821234567'), '+27821234567', true, true, undefined],
    ['confirmed, surrounding spaces ignored', confirmedFor('+27821234567'), ' +27821234567 ', true, true, undefined],
    ['confirmed, then a digit added', confirmedFor('+27821234567'), '+278212345678', false, false, OTP_TEXTS.blockedUnconfirmed],
    ['confirmed, then spacing changed', confirmedFor('+27821234567'), '+27 821234567', false, false, OTP_TEXTS.blockedUnconfirmed],
    ['verified flag without a token', confirmedFor('+27821234567', { otpToken: '' }), '+27821234567', false, false, OTP_TEXTS.blockedUnconfirmed],
    ['a number edited away while not required', confirmedFor('+27821234567', { required: false }), '+2782', false, true, undefined],
  ])('%s', (_name, state, phone, verified, unlocked, reason) => {
    // All three answers are checked on the same state because they must agree: in each row the
    // fields are open exactly when there is no block reason.
    expect(proof(state, phone).verified).toBe(verified);
    expect(fieldsUnlocked(state, phone)).toBe(unlocked);
    expect(blockReason(state, phone)).toBe(reason);
  });

  it('hands over the token and the trimmed code', () => {
    expect(proof(confirmedFor('+27821234567'), '+27821234567')).toEqual({ verified: true, otpToken: 'tok', code: '123456' });
  });
});

describe('status replies', () => {
  // Flags count only when they are the boolean true, so the text "true" reads as switched off and
  // not required. A list is replaced by an empty object, which gives the same result.
  it.each<[string, unknown, string, boolean]>([
    ['ready', { ready: true, enabled: true, require_for_register: true }, OTP_TEXTS.ready, true],
    ['enabled but not ready', { ready: false, enabled: true, require_for_register: true }, OTP_TEXTS.notReady, true],
    ['switched off', { ready: false, enabled: false, require_for_register: false }, OTP_TEXTS.off, false],
    ['"true" as text is not true', { ready: 'true', require_for_register: 'true' }, OTP_TEXTS.off, false],
    ['a list counts as an empty object', [1, 2], OTP_TEXTS.off, false],
  ])('%s', (_name, reply, message, required) => {
    const s = statusLoaded(base, reply);
    expect([s.loaded, s.loadFailed, s.message, s.required]).toEqual([true, false, message, required]);
  });
});

describe('send replies', () => {
  // Starts busy with the sending message, so a reply that failed to reset either one would show
  // up.
  const sending = loaded({ busy: true, required: true, message: OTP_TEXTS.sending });
  // Only the fields named in a row are compared, plus busy. A development code wins over any
  // message, a numeric token 7 is stored as the text "7", and a refusal without error or message
  // falls back to a fixed text.
  it.each<[string, Record<string, unknown>, Partial<GateState>]>([
    ['a development code fills the field', { success: true, token: 't1', dev_code: '654321' }, { otpToken: 't1', code: '654321', message: OTP_TEXTS.devFilled }],
    ['the server message is shown', { success: true, token: 't2', message: 'Check your phone.' }, { otpToken: 't2', code: '', message: 'Check your phone.' }],
    ['"SMS sent." without a message', { success: true, token: 7 }, { otpToken: '7', message: OTP_TEXTS.sent }],
    ['a refusal shows its error in words', { success: false, error: 'rate_limited' }, { otpToken: '', error: 'Many tries in a short time. Wait a few minutes, then try again.', message: OTP_TEXTS.ready }],
    ['a refusal without error', { success: false }, { error: OTP_TEXTS.sendRefused }],
  ])('%s', (_name, reply, expected) => {
    expect(sendReplied(sending, reply)).toMatchObject({ busy: false, ...expected });
  });
});

describe('a confirmed number that already has an account', () => {
  const phone = '+27821234567';
  // The token has to be present already, because the verify reply does not supply one and
  // returningMemberOf gives no name without it.
  const confirming = loaded({ busy: true, required: true, otpToken: 'tok' });
  // A name appears only for account "member" with text left after trimming: "  " becomes empty and
  // then undefined. A refusal drops the name even when the reply carries one.
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['a member signs in by name', { success: true, account: 'member', member_name: ' Thandi Nkosi ' }, phone, 'Thandi Nkosi'],
    ['a new number plants', { success: true, account: 'new' }, phone, undefined],
    ['an older server says nothing', { success: true }, phone, undefined],
    ['a member without a name plants', { success: true, account: 'member', member_name: '  ' }, phone, undefined],
    ['the number edited after the code', { success: true, account: 'member', member_name: 'Thandi Nkosi' }, `${phone}8`, undefined],
    ['a refused code', { success: false, error: 'invalid_code', account: 'member', member_name: 'Thandi Nkosi' }, phone, undefined],
  ])('%s', (_name, reply, typed, name) => {
    // The first number is the one sent for confirmation, the second the one in the field
    // afterwards; the row with the added 8 separates them.
    expect(returningMemberOf(confirmReplied(confirming, phone, reply), typed)).toBe(name);
  });

  // Only an explicit false means a first sign-in, so a reply without the flag is treated like
  // true. The second value of the pair uses an edited number, for which the answer must be false
  // in each row.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['one who joined on the invite page only opens the app for the first time', { signed_in_before: false }, true],
    ['one who signed in before is welcomed back', { signed_in_before: true }, false],
    ['an older server says nothing: welcomed back', {}, false],
  ])('%s', (_name, extra, first) => {
    const state = confirmReplied(confirming, phone, { success: true, account: 'member', member_name: 'Thandi Nkosi', ...extra });
    expect([firstSignInOf(state, phone), firstSignInOf(state, `${phone}8`)]).toEqual([first, false]);
  });

  // Without this reset, the name belonging to the earlier number would still be in the state when
  // a code for another number is confirmed or refused.
  it('is forgotten when a new code is sent', () => {
    const known = confirmReplied(confirming, phone, { success: true, account: 'member', member_name: 'Thandi Nkosi' });
    expect(sendStarted(known).memberName).toBeUndefined();
  });
});
