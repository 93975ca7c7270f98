import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { recordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { HOME_TEXTS } from './home-texts';
import { SignedInPhones } from './signed-in-phones';

const DAY = Date.parse('2026-12-01T10:00:00');
const list = {
  success: true,
  sessions: [
    { id: 4, device: 'Windows computer · browser', created_at: DAY, last_used_at: DAY, current: false },
    { id: 7, device: 'Android phone', created_at: DAY, last_used_at: DAY, current: true },
  ],
};
const settle = () => act(async () => undefined);

describe('SignedInPhones', () => {
  it('loads the phones only when asked, this phone first, and signs another one out', async () => {
    const server = recordingApi({ '/sessions': [list], '/revoke': [{ success: true, sessions: [list.sessions[1]] }] });
    renderWithTheme(<SignedInPhones api={server.api} clock={() => DAY + 3 * 24 * 3_600_000} />);
    expect(server.requests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('home-phones-show'));
    await settle();
    expect(screen.getByText('This phone')).toBeTruthy();
    expect(screen.getByText('Last used 1 Dec 10:00')).toBeTruthy();
    expect(screen.queryByTestId('home-phone-sign-out-7')).toBeNull();
    fireEvent.press(screen.getByTestId('home-phone-sign-out-4'));
    await settle();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/v1/kinloom/sessions'],
      ['POST', '/api/v1/kinloom/sessions/4/revoke'],
    ]);
    expect(screen.queryByTestId('home-phone-4')).toBeNull();
    expect(screen.getByText(HOME_TEXTS.phones.none)).toBeTruthy();
  });

  it.each([
    ['offline', new Error('Network request failed'), HOME_TEXTS.phones.failed],
    ['refused', { success: false, error: 'private', message: 'This tree is private.' }, 'private'],
  ])('says so when the list cannot be loaded (%s) and lets the member try again', async (_name, answer, shown) => {
    const server = recordingApi({ '/sessions': [answer, list] });
    renderWithTheme(<SignedInPhones api={server.api} />);
    fireEvent.press(screen.getByTestId('home-phones-show'));
    await settle();
    expect(screen.getByTestId('home-phones-error').props.children).toContain(shown);
    fireEvent.press(screen.getByTestId('home-phones-show'));
    await settle();
    expect(screen.getByText('This phone')).toBeTruthy();
    expect(screen.queryByTestId('home-phones-error')).toBeNull();
  });
});
