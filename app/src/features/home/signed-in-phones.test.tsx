/*
 * Drives one rendered phones card against an API double that records requests, checking both the
 * text on screen and the calls sent. The first test is a single journey: load, cancel a sign-out,
 * confirm it, then sign out this phone, so each step relies on the state the previous one left.
 * The second gives a failing answer and then a good one to show that a retry recovers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { recordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { HOME_TEXTS } from './home-texts';
import { SignedInPhones } from './signed-in-phones';

/**
 * Without an offset this parses as local time, so the expected "10:00" is the same local hour.
 */
const DAY = Date.parse('2026-12-01T10:00:00');
const list = {
  success: true,
  sessions: [
    { id: 4, device: 'Windows computer · browser', created_at: DAY, last_used_at: DAY, current: false },
    { id: 7, device: 'Android phone', created_at: DAY, last_used_at: DAY, current: true },
  ],
};
/**
 * Awaiting an async act lets resolved promises and the state updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => undefined);

describe('SignedInPhones', () => {
  it('loads the phones only when asked, this phone first, each named with its last use, and signs another one out after asking', async () => {
    // The revoke reply holds only phone 7, and the card redraws from it without asking for the
    // list again.
    const server = recordingApi({ '/sessions': [list], '/revoke': [{ success: true, sessions: [list.sessions[1]] }] });
    const onSignOut = jest.fn(async () => undefined);
    // Three days after the last use, so the line is expected to name the date.
    renderWithTheme(<SignedInPhones api={server.api} onSignOut={onSignOut} clock={() => DAY + 3 * 24 * 3_600_000} />);
    expect(server.requests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('home-phones-show'));
    await settle();
    expect(within(screen.getByTestId('home-phone-7')).getByText('This phone · Last used 1 Dec 10:00')).toBeTruthy();
    expect(within(screen.getByTestId('home-phone-4')).getByText('Last used 1 Dec 10:00')).toBeTruthy();

    // Another phone: asked first, and "Cancel" leaves it signed in.
    fireEvent.press(screen.getByTestId('home-phone-sign-out-4'));
    await settle();
    expect(screen.getByText('Sign out Windows computer · browser?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await settle();
    // Still just the first GET: cancelling sent no revoke.
    expect(server.requests).toHaveLength(1);
    fireEvent.press(screen.getByTestId('home-phone-sign-out-4'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await settle();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/v1/kinloom/sessions'],
      ['POST', '/api/v1/kinloom/sessions/4/revoke'],
    ]);
    expect(screen.queryByTestId('home-phone-4')).toBeNull();
    expect(screen.getByText(HOME_TEXTS.phones.none)).toBeTruthy();

    // This phone: the same question as the home tab's "Sign out", then the root's sign-out.
    fireEvent.press(screen.getByTestId('home-phone-sign-out-7'));
    await settle();
    expect(screen.getByText(HOME_TEXTS.account.signOutQuestion.title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await settle();
    expect(onSignOut).toHaveBeenCalledTimes(1);
    // Signing out this phone goes through onSignOut, so no third request appears.
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['offline', new Error('Network request failed'), HOME_TEXTS.phones.failed],
    ['refused', { success: false, error: 'private', message: 'This tree is private.' }, 'private'],
  ])('says so when the list cannot be loaded (%s) and lets the member try again', async (_name, answer, shown) => {
    const server = recordingApi({ '/sessions': [answer, list] });
    renderWithTheme(<SignedInPhones api={server.api} onSignOut={async () => undefined} />);
    fireEvent.press(screen.getByTestId('home-phones-show'));
    await settle();
    // The shown text has a warning sign in front, hence a substring match.
    expect(screen.getByTestId('home-phones-error').props.children).toContain(shown);
    // The button is still there because a failed load leaves the list unset.
    fireEvent.press(screen.getByTestId('home-phones-show'));
    await settle();
    expect(screen.getByTestId('home-phone-7')).toBeTruthy();
    expect(screen.queryByTestId('home-phones-error')).toBeNull();
  });
});
