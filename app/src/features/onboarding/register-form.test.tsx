/*
 * Drives the registration form through the rendered setup flow, and in the last group through the
 * whole app root, with faked SMS routes and a faked register API. Most cases take one path: type
 * the mobile, open the gate by confirming the SMS or with a server status that makes it optional,
 * fill in fields, press the button, then compare the posted JSON, the saved profile and the call
 * to onDone. The reply handed to the fake decides the ending: planted, signed in, refused or
 * unreachable. The date rules are checked directly, without rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { fakeOtpFetch } from '../../../test/fake-otp-fetch';
import { confirmMobile, devOtpRoutes, fakeRegisterApi, memberOtpRoutes, REGISTERED, renderSetupForm, SIGNED_IN, STATUS_OPTIONAL, STATUS_REQUIRED } from '../../../test/setup-fixture';
import { KinloomRoot } from '../../main';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { PROFILE_KEYS, ProfileStore } from '../../core/profile-store';
import { birthDateRange, formatBirthDate, GPS_TEXTS } from './register-form-state';
import { SUBMIT_TEXTS } from './register-submit';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { WELCOME_BACK_TEXTS } from './onboarding-texts';
import { LAZY_PARTS_LOAD_MS, loadLazyParts } from '../../../test/lazy-parts';
import { showLanguage } from '../../core/i18n';

/**
 * Typed into the form and expected back as the body's phone, so these cases also show that the
 * number is sent with its spaces.
 */
const MOBILE = '+27 82 555 0101';
/**
 * The lookup throws when the button is absent, so a press before the gate has opened fails at
 * once. A returning member's form has a different button, register-sign-in.
 */
const plant = () => fireEvent.press(screen.getByTestId('register-submit'));
/** The error card's text, or null without a card. */
function errorText() {
  // A query returns null for a missing card where a get would throw, which lets callers wait until
  // the card appears.
  const card = screen.queryByTestId('register-error');
  // The pattern matches any non-empty text, and getByText accepts one match only, so a second text
  // inside the card would break this helper. The result includes the warning sign and the two
  // spaces after it.
  return card ? within(card).getByText(/.+/).props.children : null;
}

// The second argument is Jest's time limit for this hook, so the loading has a limit of its own.
beforeAll(loadLazyParts, LAZY_PARTS_LOAD_MS);
// The case whose reply names Zulu changes the language shown, and that would outlast its test.
// Going back to English keeps the literal English texts in the other cases findable.
afterEach(() => showLanguage('en'));

describe('RegisterForm', () => {
  it('stays hidden below the Mobile card until the SMS is confirmed', async () => {
    renderSetupForm();
    await screen.findByText('The rest of this form stays hidden until the SMS is confirmed.');
    expect(screen.queryByTestId('register-name')).toBeNull();
    expect(screen.queryByTestId('register-submit')).toBeNull();
    await confirmMobile(MOBILE);
    expect(screen.getByText('Creates your Hubfield account automatically — one form.')).toBeTruthy();
    expect(screen.getByTestId('register-submit')).toBeTruthy();
  });

  // Both rows end in the same open form, but the body differs: a confirmed number sends the code,
  // its token and '1', while an optional SMS sends only '0'. The third value says whether the test
  // goes through the confirmation.
  it.each([
    ['an SMS-confirmed number', devOtpRoutes(), true],
    ['a server that does not require SMS', devOtpRoutes(STATUS_OPTIONAL), false],
  ])('registers with %s, sending the fields in order, and saves the profile', async (_name, otp, confirm) => {
    const { bodies, store, vault, prefs, onDone } = renderSetupForm({ otp });
    if (confirm) await confirmMobile(MOBILE);
    else {
      // With no SMS to confirm, the number is typed directly, and the wait for the name field is
      // the wait for the gate to open.
      fireEvent.changeText(await screen.findByTestId('register-mobile'), MOBILE);
      await screen.findByTestId('register-name');
    }
    // The spaces around the name are cut before sending.
    fireEvent.changeText(screen.getByTestId('register-name'), '  Thandi Nkosi ');
    // An e-mail of spaces counts as not given, so its key must be missing from the body rather
    // than hold an empty text.
    fireEvent.changeText(screen.getByTestId('register-email'), '   ');
    fireEvent.changeText(screen.getByTestId('register-tree-name'), 'Nkosi Family');
    fireEvent.press(screen.getByTestId('register-role-elder'));
    plant();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));

    const body = JSON.parse(bodies[0]);
    // Spread into the expected body below. The empty object adds no keys in the row without SMS.
    const otpKeys = confirm ? { phone_otp: '246810', phone_otp_token: 'otp-tok' } : {};
    // Order is checked on the key list because toEqual on two objects ignores it. The birth
    // country is there untouched, since the form starts with 'South Africa'.
    expect(Object.keys(body)).toEqual(['name', 'phone', 'tree_name', 'birth_country', 'role', ...Object.keys(otpKeys), 'phone_otp_verified']);
    expect(body).toEqual({
      name: 'Thandi Nkosi',
      phone: MOBILE,
      tree_name: 'Nkosi Family',
      birth_country: 'South Africa',
      role: 'elder',
      ...otpKeys,
      phone_otp_verified: confirm ? '1' : '0',
    });
    // The token belongs in protected storage. The exact comparison of the preferences that follows
    // would fail if it were written there as well.
    expect(await vault.get(PROFILE_KEYS.syncToken)).toBe('sync-abc');
    expect(prefs.contents()).toEqual({
      klv_role: 'elder',
      klv_roles: ['elder'],
      klv_name: 'Thandi Nkosi',
      klv_phone: MOBILE,
      klv_client_id: 41,
      klv_session_unlocked: true,
      klv_tree_slug: 'nkosi-family',
      klv_tree_name: 'Nkosi Family',
      klv_dark_theme: false,
    });
    expect(store.hasProfile && !store.needsUnlock).toBe(true);
  });

  it('sends every optional field once given, the birth date picked from the calendar opening 25 years back', async () => {
    // Months count from 0, so this is 17 May 2026, and the calendar opens at 1 January 2001 (2026
    // - 25). Saving without choosing another day takes that opening day.
    const { bodies, onDone } = renderSetupForm({ otp: devOtpRoutes(STATUS_OPTIONAL), fixes: [{ latitude: -29.858681, longitude: 31.021839 }], today: new Date(2026, 4, 17) });
    fireEvent.changeText(await screen.findByTestId('register-mobile'), MOBILE);
    fireEvent.changeText(await screen.findByTestId('register-name'), 'Thandi');
    fireEvent.changeText(screen.getByTestId('register-email'), ' thandi@example.org ');
    // Clears the country filled in from the start, so birth_country must be absent from the body.
    fireEvent.changeText(screen.getByTestId('register-birth-country'), '');
    fireEvent.changeText(screen.getByTestId('register-birth-city'), 'eThekwini');
    fireEvent.press(screen.getByTestId('register-mother-tongue'));
    fireEvent.press(await screen.findByTestId('register-mother-tongue-zu'));
    await waitFor(() => expect(within(screen.getByTestId('register-mother-tongue')).getByText('Zulu (isiZulu)')).toBeTruthy());
    fireEvent.press(screen.getByTestId('register-gps'));
    // The label rounds to five decimals, -29.858681 to -29.85868 and 31.021839 to 31.02184, while
    // the body below keeps every digit of the fix.
    expect(await screen.findByText('📍 -29.85868, 31.02184')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-birth-date'));
    // The calendar's code is loaded on the first tap (the first load compiles it here).
    fireEvent.press(await screen.findByText('Save', {}, { timeout: 10_000 }));
    expect(await screen.findByText('Born 1 January 2001')).toBeTruthy();
    plant();
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(JSON.parse(bodies[0])).toEqual({
      name: 'Thandi',
      phone: MOBILE,
      email: 'thandi@example.org',
      mother_tongue: 'zu',
      birth_date: '2001-01-01',
      birth_city: 'eThekwini',
      birth_gps_lat: -29.858681,
      birth_gps_lng: 31.021839,
      role: 'steward',
      phone_otp_verified: '0',
    });
  });

  it('keeps the earlier coordinates when a later GPS capture fails', async () => {
    // The first press gets a position and the second gets null, the answer for no fix.
    const { bodies, onDone } = renderSetupForm({ otp: devOtpRoutes(STATUS_OPTIONAL), fixes: [{ latitude: -26.2041, longitude: 28.0473 }, null] });
    fireEvent.changeText(await screen.findByTestId('register-mobile'), MOBILE);
    fireEvent.changeText(await screen.findByTestId('register-name'), 'Sipho');
    fireEvent.press(screen.getByTestId('register-gps'));
    await screen.findByText('📍 -26.20410, 28.04730');
    fireEvent.press(screen.getByTestId('register-gps'));
    // Needs no wait: the capture sets the pending label before its first await, so it is on screen
    // as soon as the press returns.
    expect(screen.getByText(GPS_TEXTS.pending)).toBeTruthy();
    expect(await screen.findByText(GPS_TEXTS.failed)).toBeTruthy();
    plant();
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // A failed capture patches only the label, so the coordinates of the first press are still in
    // the form. Only those two keys are compared here.
    expect(JSON.parse(bodies[0])).toMatchObject({ birth_gps_lat: -26.2041, birth_gps_lng: 28.0473 });
  });

  // The first four rows fix the order in which a refusal is explained: its message, else its error
  // code in words, else a general text, with an empty message counting as none. The last row gives
  // an Error instead of a reply, as fetch raises without a connection.
  it.each<[string, unknown, string]>([
    ['a refusal shows its message first', { success: false, message: 'Use your real name.', error: 'bad_request' }, 'Use your real name.'],
    ['a refusal without a message shows its error in words', { success: false, error: 'phone_taken' }, 'This number already has a Kinloom account. Confirm the number by SMS to sign in.'],
    ['a refusal with neither says so', { success: false }, SUBMIT_TEXTS.refusedSilently],
    ['a refusal with an empty message falls back to its error in words', { success: false, message: '', error: 'rate_limited' }, 'Many tries in a short time. Wait a few minutes, then try again.'],
    ['no connection shows the error text', new TypeError('Network request failed'), "Can't reach the family server — check your connection and try again."],
  ])('%s, stops the spinner and saves nothing', async (_name, reply, shown) => {
    const { prefs, vault, onDone } = renderSetupForm({ reply, otp: devOtpRoutes(STATUS_OPTIONAL) });
    fireEvent.changeText(await screen.findByTestId('register-mobile'), MOBILE);
    fireEvent.changeText(await screen.findByTestId('register-name'), 'Thandi');
    plant();
    await waitFor(() => expect(errorText()).toBe(`⚠️  ${shown}`));
    // The button must work again after a failure, so that the member can retry with the values
    // still in the form.
    expect(screen.getByTestId('register-submit')).not.toBeDisabled();
    expect(screen.queryByTestId('register-submit-busy')).toBeNull();
    // Compared as one list, in this order: no preferences written, no token stored, no call to
    // onDone.
    expect([prefs.contents(), await vault.get(PROFILE_KEYS.syncToken), onDone.mock.calls.length]).toEqual([{}, undefined, 0]);
  });

  it('saves no tree when the reply has none', async () => {
    const { prefs, store, onDone } = renderSetupForm({ reply: { ...REGISTERED, tree: undefined }, otp: devOtpRoutes(STATUS_OPTIONAL) });
    fireEvent.changeText(await screen.findByTestId('register-mobile'), MOBILE);
    fireEvent.changeText(await screen.findByTestId('register-name'), 'Thandi');
    plant();
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect([store.treeSlug, store.treeName]).toEqual([undefined, undefined]);
    // Looks at the keys because a slug saved as undefined would also read back as undefined from
    // the store.
    expect(Object.keys(prefs.contents())).not.toContain(PROFILE_KEYS.treeSlug);
    // A profile counts as present without a tree.
    expect(store.hasProfile).toBe(true);
  });

  it('refuses a name of spaces with the name-and-mobile error and sends nothing', async () => {
    const { bodies } = renderSetupForm({ otp: devOtpRoutes(STATUS_OPTIONAL) });
    fireEvent.changeText(await screen.findByTestId('register-mobile'), MOBILE);
    fireEvent.changeText(await screen.findByTestId('register-name'), '    ');
    plant();
    // Read straight after the press, with no waiting: the name and mobile are checked before
    // anything asynchronous happens. The mobile is filled in here, so the blank name alone brings
    // up the message that covers both.
    expect(errorText()).toBe(`⚠️  ${SUBMIT_TEXTS.missing}`);
    expect(bodies).toEqual([]);
  });
});

describe('a number that already has an account', () => {
  it('that joined on the invite page and never opened the app is welcomed, not welcomed back', async () => {
    // The account exists but signed_in_before is false, which selects the first-time greeting and
    // makes the outcome 'joined'. The returning member in the next case ends with 'signed_in'.
    const { onDone } = renderSetupForm({ otp: devOtpRoutes(STATUS_REQUIRED, { account: 'member', member_name: 'Lerato Mokoena', signed_in_before: false }), reply: SIGNED_IN });
    await confirmMobile(MOBILE);
    expect(screen.getByText('Welcome to Kinloom, Lerato Mokoena')).toBeTruthy();
    expect(screen.getByText(WELCOME_BACK_TEXTS.firstSubtitle)).toBeTruthy();
    // The pattern matches part of a text, so it catches the returning greeting whatever name
    // follows it.
    expect(screen.queryByText(/Welcome back/)).toBeNull();
    fireEvent.press(screen.getByTestId('register-sign-in'));
    // The root then lands on the tree and welcomes the joiner to it.
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('joined'));
  });

  it('is welcomed back by name, asked nothing more, and signed in with one button as the server holds it', async () => {
    const { bodies, prefs, vault, onDone } = renderSetupForm({ otp: memberOtpRoutes(), reply: SIGNED_IN });
    await confirmMobile(MOBILE);
    expect(screen.getByText('Welcome back, Lerato Mokoena')).toBeTruthy();
    expect(screen.getByText(WELCOME_BACK_TEXTS.subtitle)).toBeTruthy();
    // Takes fields from the different cards of the planting form as well as its button, since the
    // whole form must give way to the sign-in.
    for (const asked of ['register-name', 'register-tree-name', 'register-role-steward', 'register-birth-country', 'register-submit']) {
      expect(screen.queryByTestId(asked)).toBeNull();
    }
    fireEvent.press(screen.getByTestId('register-sign-in'));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('signed_in'));

    // The name comes from the confirmed account, as the member typed none. The role is merely the
    // form's starting value, because its chips are not shown.
    expect(JSON.parse(bodies[0])).toEqual({ name: 'Lerato Mokoena', phone: MOBILE, role: 'steward', phone_otp: '246810', phone_otp_token: 'otp-tok', phone_otp_verified: '1' });
    expect(await vault.get(PROFILE_KEYS.syncToken)).toBe('sync-back');
    // The role saved is 'member' although 'steward' was sent, so for an existing account the
    // server's reply decides what is stored, not the form.
    expect(prefs.contents()).toEqual({
      klv_role: 'member',
      klv_roles: ['member'],
      klv_name: 'Lerato Mokoena',
      klv_phone: MOBILE,
      klv_client_id: 57,
      klv_session_unlocked: true,
      klv_tree_slug: 'nkosi-family-k3x9',
      klv_tree_name: 'Nkosi Family',
      klv_dark_theme: false,
    });
  });

  it('plants again once the number is edited away from the confirmed one', async () => {
    renderSetupForm({ otp: memberOtpRoutes() });
    await confirmMobile(MOBILE);
    // One more digit makes the number differ from the confirmed one, so the confirmation no longer
    // counts and the sign-in button goes away with the greeting.
    fireEvent.changeText(screen.getByTestId('register-mobile'), `${MOBILE}9`);
    expect(await screen.findByText('Plant your free tree')).toBeTruthy();
    expect(screen.queryByTestId('register-sign-in')).toBeNull();
  });

  it('shows a refused sign-in on the welcome-back form and saves nothing', async () => {
    // Carries both an error code and a message, and the message is the one expected on screen.
    const { prefs, onDone } = renderSetupForm({ otp: memberOtpRoutes(), reply: { success: false, error: 'phone_taken', message: 'Confirm the number by SMS to sign in.' } });
    await confirmMobile(MOBILE);
    fireEvent.press(screen.getByTestId('register-sign-in'));
    await waitFor(() => expect(errorText()).toBe('⚠️  Confirm the number by SMS to sign in.'));
    // A refusal leaves the confirmation in place, so the member can press sign in again without
    // another SMS.
    expect(screen.getByText('Welcome back, Lerato Mokoena')).toBeTruthy();
    expect([prefs.contents(), onDone.mock.calls.length]).toEqual([{}, 0]);
  });
});

describe('birth date rules', () => {
  // The rows cover the first day offered, the padding of single digits (month index 8 and day 9
  // give 09-09) and the last month, index 11, written as 12.
  it.each([
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(2001, 8, 9), '2001-09-09'],
    [new Date(1987, 11, 31), '1987-12-31'],
  ])('writes %s as %s', (date, text) => {
    expect(formatBirthDate(date)).toBe(text);
  });

  it('offers 1 January 1900 to today and opens at 1 January 25 years back', () => {
    // The time of day is there to be ignored: 15:30 on 17 May still gives 17 May as the last day.
    // The comparison is by day only.
    const r = birthDateRange(new Date(2026, 4, 17, 15, 30));
    expect([r.first, r.last, r.opening].map(formatBirthDate)).toEqual(['1900-01-01', '2026-05-17', '2001-01-01']);
  });
});

describe('after registration the root', () => {
  // Gives the real global fetch back after each case, since the cases here replace it.
  afterEach(() => jest.restoreAllMocks());

  it('lands a returning member on their tree, and home shows the role the server holds', async () => {
    const otp = fakeOtpFetch(memberOtpRoutes());
    // The root is given no SMS client, so the gate uses the global fetch. It must be replaced
    // before rendering, or the gate's requests would go to the real one.
    jest.spyOn(globalThis, 'fetch').mockImplementation(otp.fetchFn as unknown as typeof fetch);
    const { api } = fakeRegisterApi(SIGNED_IN);
    // Made here rather than inside the root so that the test can read what was saved.
    const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
    render(<KinloomRoot services={{ api, store, platform: fakeAppPlatform() }} />);
    // The root opens on the first intro page, and skip goes straight to the form.
    fireEvent.press(await screen.findByTestId('setup-skip'));
    await confirmMobile(MOBILE);
    fireEvent.press(screen.getByTestId('register-sign-in'));
    // The shell's code is loaded when first shown (the first load compiles it here).
    expect(await screen.findByTestId('tree-detail-screen', {}, { timeout: 10_000 })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    const greeting = await screen.findByTestId('home-greeting');
    expect(within(greeting).getByText('🎭 Member')).toBeTruthy();
    expect(within(greeting).getByText('🌳 Nkosi Family')).toBeTruthy();
    // The store must agree with the greeting on the role, which came from the server and not from
    // the form's 'steward'.
    expect([store.role, store.name, store.clientId]).toEqual(['member', 'Lerato Mokoena', 57]);
  });

  // Each row names the screen expected after the reply and, for the shell, the text of its home
  // tab. The token decides between them: a successful reply without one does not sign anybody in.
  it.each([
    ['shows the shell when the reply carries a token', REGISTERED, 'main-shell', '🏠 Home'],
    ['shows the shell in the member’s own language when the reply names it', { ...REGISTERED, language: 'zu' }, 'main-shell', '🏠 Ikhaya'],
    ['keeps the setup flow, with an error, when the reply has no token', { ...REGISTERED, sync_token: undefined }, 'profile-setup-screen', undefined],
  ])('%s', async (_name, reply, shown, homeTab) => {
    const otp = fakeOtpFetch(devOtpRoutes(STATUS_OPTIONAL));
    jest.spyOn(globalThis, 'fetch').mockImplementation(otp.fetchFn as unknown as typeof fetch);
    const { api } = fakeRegisterApi(reply);
    const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
    render(<KinloomRoot services={{ api, store, platform: fakeAppPlatform() }} />);
    fireEvent.press(await screen.findByTestId('setup-skip'));
    fireEvent.changeText(await screen.findByTestId('register-mobile'), MOBILE);
    fireEvent.changeText(await screen.findByTestId('register-name'), 'Thandi');
    plant();
    // The shell's code is loaded when first shown (the first load compiles it here).
    expect(await screen.findByTestId(shown, {}, { timeout: 10_000 })).toBeTruthy();
    if (shown === 'main-shell') {
      expect(screen.queryByTestId('profile-setup-screen')).toBeNull();
      // The token has to reach the API object as well as storage, since later requests are made
      // through that object.
      expect([api.syncToken, store.treeSlug]).toEqual(['sync-abc', 'nkosi-family']);
      expect(await screen.findByText(homeTab!)).toBeTruthy();
    } else {
      // The setup screen was already showing before the press, so finding it above proves nothing
      // about the reply. Waiting for the error card does: a missing token is reported like a
      // refusal without a reason.
      await waitFor(() => expect(errorText()).toBe(`⚠️  ${SUBMIT_TEXTS.refusedSilently}`));
      expect(store.hasProfile).toBe(false);
    }
  });
});
