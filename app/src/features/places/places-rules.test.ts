/*
 * Checks the pure rules of the places screen by comparing plain records with the exact text or
 * request they produce. The cases dwell on the edges: missing fields, values out of range, blank
 * names and absent positions. The zone picture from zone-geometry is tested beside the radius
 * because its scale has to suit the same 30–300 m range.
 */
import {
  alertDialogOf,
  createPlaceRequest,
  listedAlertsOf,
  placeCardLines,
  placePhotoRequest,
  RADIUS,
  snapRadius,
} from './places-rules';
import { zonePictureOf } from './zone-geometry';

const FIX = { latitude: -26.2041, longitude: 28.0473 };

describe('place cards', () => {
  // The second case leaves out `media_count` and expects “0 media”. The third shows that a late
  // person is named without the notified remark.
  test.each([
    ['a family-shared place', { radius_m: 75, gps_lat: -26.2041, gps_lng: 28.0473, media_count: 3 }, ['75m · shared', '-26.2041, 28.0473 · 3 media']],
    ['a living person’s place', { radius_m: 120, person_name: 'Gogo Dube', person_alive: true, gps_lat: 1, gps_lng: 2 }, ['120m · Gogo Dube · alive (notified)', '1, 2 · 0 media']],
    ['a late person’s place', { radius_m: 40, person_name: 'Mkhulu', person_alive: false, gps_lat: 1, gps_lng: 2, media_count: 1 }, ['40m · Mkhulu', '1, 2 · 1 media']],
  ])('%s', (_, place, lines) => {
    expect(placeCardLines(place)).toEqual(lines);
  });
});

describe('alerts', () => {
  test('only the first eight recent alerts are listed', () => {
    // Three more than the limit of eight. The numbered names let the test check the order too:
    // Place 0 to Place 7.
    const alerts = Array.from({ length: 11 }, (_, i) => ({ place_name: `Place ${i}` }));
    expect(listedAlertsOf(alerts).map((a) => a.place_name)).toEqual(alerts.slice(0, 8).map((a) => a.place_name));
  });

  const sentence = 'Living relative (Gogo) was notified that you can browse their moments here.';
  // The sentence claims that a living person was notified, so both flags have to be true for it to
  // appear.
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('alive %s, notified %s: the living-relative sentence shown %s', (alive, notified, shown) => {
    const d = alertDialogOf({ place_id: 3, place_name: 'Church', message: 'Gogo sang here.', subject: 'Gogo', subject_alive: alive, subject_notified: notified });
    expect(d.title).toBe('📍 Church');
    expect(d.content.startsWith('Gogo sang here.')).toBe(true);
    expect(d.content.includes(sentence)).toBe(shown);
    expect(d.gallery).toEqual({ placeId: 3, title: 'Church gallery' });
  });

  test('an alert without a name or place id', () => {
    // The two fallbacks differ: “Memory place” for the title, “Place” for the gallery. With no
    // message and no sentence only the blank lines between them are left, and these are trimmed
    // away to an empty text.
    expect(alertDialogOf({})).toEqual({ title: '📍 Memory place', content: '', gallery: { placeId: null, title: 'Place gallery' } });
  });
});

describe('the radius', () => {
  // 75 stays 75, so the slider's step of 10 is not enforced here; 79.6 is rounded, 10 and 301 are
  // pulled to the limits. NaN needs its own answer because rounding and clamping would pass it
  // through.
  test.each([
    [75, 75],
    [80, 80],
    [79.6, 80],
    [10, RADIUS.min],
    [301, RADIUS.max],
    [Number.NaN, RADIUS.initial],
  ])('slider value %s gives %s m', (value, radius) => {
    expect(snapRadius(value)).toBe(radius);
  });

  test('the zone picture draws the radius to one fixed scale, the largest zone inside the picture', () => {
    const size = 168;
    const small = zonePictureOf(30, size);
    const large = zonePictureOf(300, size);
    expect(large.radiusPx).toBeCloseTo(small.radiusPx * 10);
    expect(large.centre + large.radiusPx).toBeLessThan(size);
    // The bar stands for 100 m: the small zone's pixels divided by its 30 m give pixels per metre,
    // times 100. Measuring the large picture's bar this way proves that both share one scale.
    expect(large.scaleBar.x2 - large.scaleBar.x1).toBeCloseTo(small.radiusPx * (100 / 30));
  });
});

describe('requests', () => {
  test.each(['', '   '])('a blank name %j sends nothing', (name) => {
    expect(createPlaceRequest({ name, personId: 4, radiusM: 80 }, FIX, 'dube')).toBeNull();
  });

  test('"Family shared" leaves the person out; the name is trimmed', () => {
    // `toEqual` skips undefined keys but not null ones, so a `personId` of null in the request
    // would fail here.
    expect(createPlaceRequest({ name: '  Church ', personId: null, radiusM: 80 }, FIX, 'dube')).toEqual({
      slug: 'dube',
      name: 'Church',
      gpsLat: FIX.latitude,
      gpsLng: FIX.longitude,
      radiusM: 80,
    });
  });

  test('a place photo carries the place, its person and the position only when there is one', () => {
    const place = { id: 9, name: 'Home', person_id: 4 };
    expect(placePhotoRequest(place, 'QUJD', FIX, 'dube')).toEqual({
      slug: 'dube',
      image: 'QUJD',
      caption: 'Captured at Home',
      name: 'Home moment',
      personId: 4,
      placeId: 9,
      gpsLat: FIX.latitude,
      gpsLng: FIX.longitude,
    });
    // With no `person_id` and no fix, the person and both coordinates are left out, while the
    // place id stays.
    expect(placePhotoRequest({ id: 9, name: 'Home' }, 'QUJD', null, 'dube')).toEqual({
      slug: 'dube',
      image: 'QUJD',
      caption: 'Captured at Home',
      name: 'Home moment',
      placeId: 9,
    });
  });
});
