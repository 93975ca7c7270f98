/*
 * Renders the whole app root on fake platform services and tells the shown language by the words
 * on screen. The signedIn helper seeds the stored profile before the first render, because the
 * root starts reading it as it is created, and hands back the preferences and the recorded
 * requests. The table checks which language boot picks; the last test checks what a switch on Home
 * shows, keeps and sends.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { KinloomRoot, type RootServices } from './main';
import { FakePreferences } from './platform/preferences/fake';
import { FakeProtectedStorage } from './platform/protected-storage/fake';
import { OdooService } from './api/odoo-service';
import { ProfileStore } from './core/profile-store';
import { showLanguage } from './core/i18n';
import { fakeAppPlatform } from './platform/fake-app-platform';
import { LAZY_PARTS_LOAD_MS, loadLazyParts } from '../test/lazy-parts';

beforeAll(loadLazyParts, LAZY_PARTS_LOAD_MS);
// The shown language lives outside the component tree and outlasts a render, so English is put
// back for the next test.
afterEach(() => showLanguage('en'));

/** A member signed in on a phone set to `phone`, with `stored` chosen earlier (or nothing). */
async function signedIn(phone: readonly string[], stored?: string) {
  const prefs = new FakePreferences();
  const vault = new FakeProtectedStorage();
  await vault.set('klv_sync_token', 'tok-1');
  await prefs.setText('klv_name', 'Nomsa Zulu');
  await prefs.setBool('klv_session_unlocked', true);
  if (stored !== undefined) await prefs.setText('klv_language', stored);
  const replays: { url: string; body: string }[] = [];
  const platform = fakeAppPlatform({
    preferences: prefs,
    protectedStorage: vault,
    phoneLanguages: () => phone,
    // Only what goes through the platform's own fetch lands in replays; the API client below has a
    // separate one.
    fetch: async (url, init) => (replays.push({ url, body: init.body }), { status: 200 }),
  });
  const api = new OdooService('http://family.test', (async () => new Response('{}', { status: 200 })) as unknown as typeof fetch);
  const services: RootServices = { api, store: new ProfileStore(prefs, vault), platform };
  render(<KinloomRoot services={services} />);
  await screen.findByTestId('main-shell', {}, { timeout: 10_000 });
  return { prefs, replays };
}

describe('the language the app is read in', () => {
  it.each([
    ['the phone’s first language Kinloom speaks', ['fr-FR', 'zu-ZA', 'af-ZA'], undefined, '🏠 Ikhaya'],
    ['a choice kept on the phone, over the phone’s language', ['zu-ZA'], 'af', '🏠 Tuis'],
    ['English on a phone in no language Kinloom speaks', ['fr-FR', 'pt-BR'], undefined, '🏠 Home'],
    ['English when the phone names no language and the kept choice is none of Kinloom’s', [], 'nso', '🏠 Home'],
  ])('is %s', async (_, phone, stored, homeTab) => {
    // In the first row fr-FR is passed over and zu-ZA wins over the later af-ZA; in the last, nso
    // matches nothing and the phone's list is empty, which leaves English.
    await signedIn(phone, stored);
    expect(await screen.findByText(homeTab)).toBeTruthy();
  });

  it('changes at once on Home, is kept on the phone and goes to the member record once', async () => {
    const { prefs, replays } = await signedIn(['en-ZA']);
    expect(screen.getByText('🏠 Home')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('language-xh'));
    expect(await screen.findByText('🌳 Imithi')).toBeTruthy();
    expect(screen.getByText('Ulwimi')).toBeTruthy();
    expect(screen.getByLabelText('isiXhosa, ekhethiweyo')).toBeTruthy();
    expect(await prefs.getText('klv_language')).toBe('xh');
    // The press does not wait for this request, so the check repeats until exactly one is
    // recorded.
    await waitFor(() => expect(replays.filter((r) => r.url.endsWith('/api/v1/kinloom/me/language'))).toHaveLength(1));
    expect(JSON.parse(replays.find((r) => r.url.endsWith('/me/language'))!.body)).toMatchObject({ language: 'xh' });
  });
});
