/*
 * Checks how server times become instants and how those instants are worded for a member. The
 * current time and the zone are passed into each call, so the expected texts hold whatever clock
 * and zone the test machine has. `zoneOf` stands in for the phone's zone reader, and `JOBURG`, two
 * hours ahead of UTC, makes the local day differ from the UTC day near midnight. The language
 * table switches the display language, which outlives a single test, so it is put back to English
 * at the end.
 */
import { showLanguage } from './i18n';
import { dayPhrase, instantOf, serverWhenText, whenText, type ZoneReader } from './when-text';

/** An instant read in a named zone, as a phone set to that zone reads it. */
function zoneOf(timeZone: string): ZoneReader {
  // `h23` counts hours from 0 to 23, so 22:30 UTC reads as 00:30 in Johannesburg and never as
  // 24:30.
  const format = new Intl.DateTimeFormat('en-GB', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' });
  return (ms) => {
    const part = (type: string) => Number(format.formatToParts(ms).find((p) => p.type === type)?.value);
    // `Intl` numbers months from 1 and `LocalParts` from 0, hence the subtraction: January arrives
    // as 1 and is kept as 0.
    return { year: part('year'), month: part('month') - 1, day: part('day'), hour: part('hour'), minute: part('minute') };
  };
}

const JOBURG = zoneOf('Africa/Johannesburg');
const utc = (text: string) => Date.parse(text);

describe('server times', () => {
  it.each<[string, unknown, number | null]>([
    ['UTC with Z', '2027-01-04T04:50:00.000Z', utc('2027-01-04T04:50:00Z')],
    ['an offset', '2027-01-04T06:50:00+02:00', utc('2027-01-04T04:50:00Z')],
    ['the zoneless form of earlier servers, read as UTC', '2027-01-04 04:50', utc('2027-01-04T04:50:00Z')],
    ['the zoneless form with seconds', '2027-01-04 04:50:07', utc('2027-01-04T04:50:07Z')],
    ['milliseconds', 1_799_000_000_000, 1_799_000_000_000],
    ['a day without a time', '2027-01-04', null],
    ['words', 'yesterday', null],
    ['nothing', undefined, null],
    ['not a number', Number.NaN, null],
  ])('%s', (_, value, expected) => {
    expect(instantOf(value)).toBe(expected);
  });
});

describe('when a member reads a time (phone in Johannesburg)', () => {
  const now = utc('2027-01-04T10:00:00Z'); // 12:00 in Johannesburg
  it.each<[string, string, string]>([
    ['seconds ago', '2027-01-04T09:59:30Z', 'just now'],
    ['a phone clock a little slow', '2027-01-04T10:02:00Z', 'just now'],
    ['minutes ago', '2027-01-04T09:55:00Z', '5 min ago'],
    ['earlier today, in local time', '2027-01-04T04:50:00Z', 'today 06:50'],
    ['today in Johannesburg though yesterday in UTC', '2027-01-03T22:30:00Z', 'today 00:30'],
    ['yesterday in Johannesburg', '2027-01-03T21:30:00Z', '3 Jan 23:30'],
    ['this year', '2027-01-02T04:50:00Z', '2 Jan 06:50'],
    ['an earlier year', '2026-12-31T20:15:00Z', '31 Dec 2026 22:15'],
  ])('%s', (_, at, shown) => {
    // A clock two minutes slow gives -2 minutes, which is above the -5 bound and so still "just
    // now". The last row is 22:15 on 31 December in Johannesburg, so its year differs from that of
    // `now` and is written out.
    expect(whenText(utc(at), now, JOBURG)).toBe(shown);
  });

  it('reads the old and the new server forms of one instant alike, and nothing for no time', () => {
    // Two days later, so both forms give a date instead of "today".
    const later = utc('2027-01-06T10:00:00Z');
    expect(serverWhenText('2027-01-04 04:50', later, JOBURG)).toBe('4 Jan 06:50');
    expect(serverWhenText('2027-01-04T04:50:00.000Z', later, JOBURG)).toBe('4 Jan 06:50');
    expect(serverWhenText('', later, JOBURG)).toBe('');
  });
});

describe('a time in the language shown, its month named by the phone', () => {
  const now = utc('2027-01-04T10:00:00Z');
  afterAll(() => showLanguage('en'));
  // Node's full ICU names the months; a browser without a language's data names them in English.
  it.each([
    ['en', ['just now', '1 min ago', '5 min ago', 'today 06:50', '2 Mar 06:50', '31 Dec 2026 22:15'], ['today', 'yesterday', 'on 2 Mar 2026']],
    ['zu', ['manje nje', '1 umzuzu odlule', 'imizuzu engu-5 edlule', 'namuhla 06:50', '2 Mas 06:50', '31 Dis 2026 22:15'], ['namuhla', 'izolo', 'ngo-2 Mas 2026']],
    ['xh', ['ngoku nje', '1 umzuzu odlulileyo', 'imizuzu eli-5 edlulileyo', 'namhlanje 06:50', '2 Mat 06:50', '31 Dis 2026 22:15'], ['namhlanje', 'izolo', 'ngo-2 Mat 2026']],
    ['af', ['nou net', '1 min gelede', '5 min gelede', 'vandag 06:50', '2 Mrt. 06:50', '31 Des. 2026 22:15'], ['vandag', 'gister', 'op 2 Mrt. 2026']],
    ['st', ['hona joale', 'motsotso o 1 o fetileng', 'metsotso e 5 e fetileng', 'kajeno 06:50', '2 Hlb 06:50', '31 Tsh 2026 22:15'], ['kajeno', 'maobane', 'ka 2 Hlb 2026']],
  ] as const)('%s', async (language, times, days) => {
    await showLanguage(language);
    const at = ['2027-01-04T09:59:30Z', '2027-01-04T09:59:00Z', '2027-01-04T09:55:00Z', '2027-01-04T04:50:00Z', '2026-03-02T04:50:00Z', '2026-12-31T20:15:00Z'];
    const thisYear = utc('2026-03-10T10:00:00Z');
    // The fifth instant, 2 March 2026, is read from 10 March 2026 so that its year is left out;
    // the others are read from January 2027. The second is exactly 60,000 ms old, which gives the
    // one-minute wording.
    const shown = at.map((a, i) => whenText(utc(a), i === 4 ? thisYear : now, JOBURG));
    expect(shown).toEqual(times);
    expect(['2027-01-04T04:50:00Z', '2027-01-03T08:00:00Z', '2026-03-02T08:00:00Z'].map((a) => dayPhrase(utc(a), now, JOBURG))).toEqual(days);
  });
});
