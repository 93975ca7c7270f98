import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { FakePreferences } from '../src/platform/preferences/fake';
import { FakeProtectedStorage } from '../src/platform/protected-storage/fake';
import { ProfileSetupScreen } from '../src/features/onboarding/profile-setup-screen';
import { OdooService, type FetchFn } from '../src/api/odoo-service';
import { ProfileStore } from '../src/core/profile-store';
import { OTP_PATHS } from '../src/features/onboarding/phone-otp/phone-otp-requests';
import { OTP_TEXTS } from '../src/features/onboarding/phone-otp/phone-otp-rules';
import { fakeOtpFetch, STATUS_OPTIONAL, STATUS_REQUIRED, type FakeAnswer } from './fake-otp-fetch';
import { renderWithTheme } from './render';
import { fakeAppPlatform } from '../src/platform/fake-app-platform';

export const BASE = 'http://family.test';
export const REGISTERED = {
  success: true,
  message: 'Welcome to Kinloom — Nkosi Family is planted.',
  sync_token: 'sync-abc',
  client_id: 41,
  tree: { slug: 'nkosi-family', name: 'Nkosi Family' },
};

/** An API client whose registration answers `reply` (a value, or a function of the body), recording each body text. */
export function fakeRegisterApi(reply: unknown | ((body: Record<string, unknown>) => unknown) = REGISTERED) {
  const bodies: string[] = [];
  const fetchFn = jest.fn(async (url: string, init: { body?: string }) => {
    if (!url.endsWith('/api/v1/kinloom/register')) return { status: 404, text: async () => '{}' };
    bodies.push(init.body ?? '');
    const value = typeof reply === 'function' ? (reply as (b: unknown) => unknown)(JSON.parse(init.body ?? '{}')) : reply;
    if (value instanceof Error) throw value;
    return { status: 200, text: async () => JSON.stringify(value) };
  });
  return { api: new OdooService(BASE, fetchFn as unknown as FetchFn), bodies, fetchFn };
}

/** A member signing in again: the reply carries the name and role the server holds. */
export const SIGNED_IN = {
  success: true,
  message: 'Welcome back — you are signed in.',
  sync_token: 'sync-back',
  client_id: 57,
  name: 'Lerato Mokoena',
  role: 'member',
  tree: { slug: 'nkosi-family-k3x9', name: 'Nkosi Family' },
};

export const devOtpRoutes = (status: FakeAnswer = STATUS_REQUIRED, verified: Record<string, unknown> = { account: 'new' }) => ({
  [OTP_PATHS.status]: status,
  [OTP_PATHS.send]: { json: { success: true, token: 'otp-tok', dev_code: '246810' } } as FakeAnswer,
  [OTP_PATHS.verify]: { json: { success: true, message: 'Phone verified.', ...verified } } as FakeAnswer,
});

/** The SMS routes for a number that already has an account. */
export const memberOtpRoutes = () => devOtpRoutes(STATUS_REQUIRED, { account: 'member', member_name: 'Lerato Mokoena' });

export { STATUS_OPTIONAL, STATUS_REQUIRED };

/** The setup screen on fakes: SMS endpoints, registration, stores and (optionally) GPS fixes. */
export function renderSetup(options: {
  reply?: Parameters<typeof fakeRegisterApi>[0];
  otp?: Record<string, FakeAnswer>;
  fixes?: ({ latitude: number; longitude: number } | null)[];
  today?: Date;
} = {}) {
  const prefs = new FakePreferences();
  const vault = new FakeProtectedStorage();
  const store = new ProfileStore(prefs, vault);
  const { api, bodies } = fakeRegisterApi(options.reply);
  const otp = fakeOtpFetch(options.otp ?? devOtpRoutes());
  const fixes = [...(options.fixes ?? [])];
  const location = { current: jest.fn(async () => fixes.shift() ?? null) };
  const onDone = jest.fn();
  renderWithTheme(
    <ProfileSetupScreen api={api} store={store} platform={fakeAppPlatform()} onDone={onDone} onToggleTheme={() => undefined} location={location} otpFetch={otp.fetchFn} today={options.today} />,
  );
  return { prefs, vault, store, api, bodies, otp, location, onDone };
}

/** The setup screen turned to its form with "Skip", as a person gets there; the intro pages are then hidden. */
export function renderSetupForm(options: Parameters<typeof renderSetup>[0] = {}) {
  const setup = renderSetup(options);
  fireEvent.press(screen.getByTestId('setup-skip'));
  return setup;
}

/** Types the mobile and confirms it with the development code. */
export async function confirmMobile(mobile = '+27 82 555 0101') {
  await screen.findByText(OTP_TEXTS.ready);
  fireEvent.changeText(screen.getByTestId('register-mobile'), mobile);
  fireEvent.press(screen.getByTestId('otp-send'));
  await screen.findByText(OTP_TEXTS.devFilled);
  fireEvent.press(screen.getByTestId('otp-confirm'));
  await screen.findByText('Phone confirmed');
}
