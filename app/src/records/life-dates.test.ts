/*
 * Checks that the years on a card follow the language shown while the sheet's date text stays
 * English. The language is shared state, so each test sets its own first and English is restored
 * afterwards.
 */
import { showLanguage } from '../core/i18n';
import { lifeYearsOf, storedDateText } from './life-dates';

describe('years on a card in the language shown', () => {
  afterEach(() => showLanguage('en'));

  test.each<['af' | 'zu', Record<string, unknown>, string]>([
    ['af', { birth_date: '~1850', death_date: '<1920' }, 'ong. 1850–voor 1920'],
    ['af', { birth_date: '1950' }, 'geb. 1950'],
    ['af', { death_date: '>1901-01' }, 'oorl. na 1901'],
    ['zu', { birth_date: '1950' }, 'wazalwa 1950'],
    ['zu', { birth_date: '1819-05-24', death_date: '1901' }, '1819–1901'],
  ])('in %s, %j reads %j', async (language, person, years) => {
    await showLanguage(language);
    expect(lifeYearsOf(person)).toBe(years);
  });

  test('the sheet keeps the day-first words the edit form reads back, whatever the language shown', async () => {
    await showLanguage('af');
    // Month 6 is read as MONTH_NAMES[5], June; no day is stored, so none is written.
    expect(storedDateText('>1900-06')).toBe('after June 1900');
  });
});
