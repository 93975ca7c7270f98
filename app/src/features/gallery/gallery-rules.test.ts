/*
 * Tables of inputs and expected results for the gallery's pure rules: addresses, thumbnail choice,
 * caption text, reply reading and cell size. Nothing is rendered or fetched, so the cases are
 * independent and can run in any order.
 */
import { absoluteUrl, captionBlockOf, cellSizeOf, galleryReplyOf, thumbUrlOf } from './gallery-rules';

/**
 * Has no trailing slash, because the rule simply joins the two strings and the relative paths
 * bring their own.
 */
const BASE = 'https://family.example';

describe('gallery rules', () => {
  test.each([
    ['', ''],
    ['/kinloom/media/abc', `${BASE}/kinloom/media/abc`],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['http://cdn.example/p.jpg', 'http://cdn.example/p.jpg'],
  ])('address %j is completed to %j', (url, full) => {
    expect(absoluteUrl(url, BASE)).toBe(full);
  });

  // The last case shows that the picture decides: with an empty `image_url` the small copy is
  // ignored even though it exists.
  test.each([
    ['the small copy when there is one', { image_url: '/m/1', thumb_url: '/m/1/thumb' }, `${BASE}/m/1/thumb`],
    ['the picture when there is no small copy', { image_url: '/m/1' }, `${BASE}/m/1`],
    ['nothing for an item without a picture', { image_url: '', thumb_url: '/m/1/thumb' }, ''],
  ])('a grid cell loads %s', (_, item, url) => {
    expect(thumbUrlOf(item, BASE)).toBe(url);
  });

  // The line break is there even when nothing follows it, so an empty item gives just "\n". A
  // latitude of 0 drops the whole position, longitude included, while the person keeps the leading
  // separator.
  test.each([
    ['caption, position and person', { caption: 'Captured at Church', name: 'Church moment', gps_lat: -26.2, gps_lng: 28.04, person_name: 'Gogo' }, 'Captured at Church\n📍 -26.2, 28.04 · Gogo'],
    ['no caption: the name', { caption: '', name: 'Church moment', gps_lat: -26.2, gps_lng: 28.04 }, 'Church moment\n📍 -26.2, 28.04'],
    ['gps_lat 0: no position, the person after " · "', { caption: 'Braai', gps_lat: 0, gps_lng: 28.04, person_name: 'Sipho' }, 'Braai\n · Sipho'],
    ['no position key at all', { name: 'Wall photo', gps_lat: null }, 'Wall photo\n'],
    ['nothing at all', {}, '\n'],
  ])('caption block: %s', (_, item, block) => {
    expect(captionBlockOf(item)).toBe(block);
  });

  // Entries that are not objects, such as 'junk', are dropped, and a success without `items` reads
  // as an empty gallery. A refusal without an error code gets the general text.
  test.each([
    [{ success: true, items: [{ image_url: '/a' }, 'junk'] }, { items: [{ image_url: '/a' }] }],
    [{ success: true }, { items: [] }],
    [{ success: false, error: 'forbidden' }, { error: 'Your role on this tree does not allow this. Ask a steward of the tree.' }],
    [{ success: false }, { error: 'Something went wrong on the family server. Try again in a moment.' }],
  ])('reply %j reads as %j', (reply, read) => {
    expect(galleryReplyOf(reply)).toEqual(read);
  });

  // 412 less 24 of padding and 10 of gap leaves 378, half of which is 189. Width 0 would give -17,
  // which is raised to 0.
  test('two square cells and their gaps fill the width', () => {
    expect(cellSizeOf(412)).toBe(189);
    expect(cellSizeOf(0)).toBe(0);
  });
});
