/*
 * Checks the pure timeline rules without drawing anything: how a moment record turns into its
 * line, icon and colour, and how a dialog draft turns into a request. The expected words are the
 * English texts, and the time is fixed so that relative times come out the same on each run.
 */
import { palette } from '../../kit/theme/kinloom-colors';
import { kindColor, kindIcon, momentKindOf, momentRequestOf, momentSubtitle, EMPTY_DRAFT } from './timeline-rules';

/**
 * Five minutes, 5 * 60_000 ms, are taken off this instant below, which gives '5 min ago'.
 */
const NOW = Date.parse('2027-01-04T10:00:00Z');

describe('a moment card', () => {
  // A kind without a text of its own, such as first_steps, is shown with spaces for underscores.
  it.each([
    ['moment_kind with an underscore, no kind', { moment_kind: 'first_steps' }, 'first steps'],
    ['only its kind', { kind: 'wedding' }, 'wedding'],
    ['no kind at all', {}, 'custom'],
    [
      'every part',
      { kind: 'birth', create_date: new Date(NOW - 5 * 60_000).toISOString(), author: 'Thandi', place_name: 'Soweto', body: 'A girl!' },
      '5 min ago · Thandi · birth · Soweto · A girl!',
    ],
    ['a time that is no time left out', { kind: 'birth', create_date: 'soon' }, 'birth'],
    ['empty parts left out', { kind: 'travel', create_date: '', author: null, place_name: 'Durban' }, 'travel · Durban'],
  ])('subtitle: %s', (_case, moment, subtitle) => {
    expect(momentSubtitle(moment, NOW)).toBe(subtitle);
  });

  it('reads kind before moment_kind', () => {
    expect(momentKindOf({ kind: 'burial', moment_kind: 'wedding' })).toBe('burial');
  });

  // The last two rows fall back to the custom row: one kind is unlisted, the other differs from
  // wedding only by its capital.
  it.each([
    ['wedding', 'heart', palette.coral],
    ['travel', 'airplane-takeoff', '#3D7EA6'],
    ['burial', 'pine-tree', palette.muted],
    ['first_steps', 'creation', palette.plumSoft],
    ['Wedding', 'creation', palette.plumSoft],
  ])('kind %s gets icon %s and colour %s', (kind, icon, color) => {
    expect(kindIcon(kind)).toBe(icon);
    expect(kindColor(kind)).toBe(color);
  });
});

describe('what a shared moment sends', () => {
  it('nothing for a blank title', () => {
    expect(momentRequestOf({ ...EMPTY_DRAFT, title: '   ', place: 'Soweto' }, 'fam')).toBeNull();
  });

  it('trimmed texts, blank optional fields and "— person —" left out', () => {
    // The kind is the empty draft's default, as the dialog sends it when the menu is left alone.
    expect(momentRequestOf({ ...EMPTY_DRAFT, title: ' Our wedding ', place: '  ', mapsUrl: '' }, 'fam')).toEqual({ slug: 'fam', title: 'Our wedding', kind: 'wedding' });
    expect(momentRequestOf({ title: 'Trip', kind: 'travel', personId: 4, place: ' Durban ', mapsUrl: ' https://maps.example/x ' }, 'fam')).toEqual({
      slug: 'fam',
      title: 'Trip',
      kind: 'travel',
      personId: 4,
      placeName: 'Durban',
      mapsUrl: 'https://maps.example/x',
    });
  });
});
