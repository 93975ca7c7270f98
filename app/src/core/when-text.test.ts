import { instantOf, serverWhenText, whenText, type ZoneReader } from './when-text';

/** An instant read in a named zone, as a phone set to that zone reads it. */
function zoneOf(timeZone: string): ZoneReader {
  const format = new Intl.DateTimeFormat('en-GB', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' });
  return (ms) => {
    const part = (type: string) => Number(format.formatToParts(ms).find((p) => p.type === type)?.value);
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
    expect(whenText(utc(at), now, JOBURG)).toBe(shown);
  });

  it('reads the old and the new server forms of one instant alike, and nothing for no time', () => {
    const later = utc('2027-01-06T10:00:00Z');
    expect(serverWhenText('2027-01-04 04:50', later, JOBURG)).toBe('4 Jan 06:50');
    expect(serverWhenText('2027-01-04T04:50:00.000Z', later, JOBURG)).toBe('4 Jan 06:50');
    expect(serverWhenText('', later, JOBURG)).toBe('');
  });
});
