/*
 * Checks what hints, badges and cards say aloud in each language; a test switches the shown
 * language first, because the readings come from that shared setting.
 */
import { showLanguage } from '../../../core/i18n';
import { spokenCardLabel, spokenHint } from './card-speech';

describe('what a card and a badge say, in the language shown', () => {
  // The shown language outlives a test, so it goes back to English even when an expectation fails
  // midway.
  afterEach(() => showLanguage('en'));

  test.each<['en' | 'af' | 'zu', string, string, string]>([
    ['en', '💞 linked', 'Partner', 'Lerato Dube, Mother\'s side, 1950 to 2010'],
    ['af', '💞 verbind', 'Lewensmaat', 'Lerato Dube, Ma se kant, 1950 tot 2010'],
    ['zu', '💞 baxhumene', 'Umlingani', 'Lerato Dube, Ohlangothini lukamama, 1950 kuya ku-2010'],
  ])('in %s the linked badge %s is read as %s, and a card names the side and years', async (language, badge, spoken, card) => {
    await showLanguage(language);
    expect(spokenHint(badge)).toBe(spoken);
    expect(spokenCardLabel({ id: 3, name: 'Lerato Dube', lineage_side: 'mother', birth_year: 1950, death_year: 2010 }, null)).toBe(card);
  });

  test('a partner badge is read as the sheet names that kind, until a switch makes it a badge the reading no longer knows', async () => {
    await showLanguage('af');
    expect(spokenHint('💍 tradisioneel')).toBe('Tradisionele eggenoot');
    await showLanguage('en');
    // The readings were rebuilt for English, so the Afrikaans badge finds no entry and only loses
    // its emoji.
    expect(spokenHint('💍 tradisioneel')).toBe('tradisioneel');
  });
});
