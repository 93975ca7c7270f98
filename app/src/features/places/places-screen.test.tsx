/*
 * Renders the places screen with a recording API and fake location and camera, then works it
 * through the controls a user would press. The shared setup holds the canned replies and hands
 * back the recorders, so a test can check both what is on the screen and which requests were sent.
 * Actions run through several awaited steps, so the tests let pending work settle between a press
 * and its checks. Replies given as a list are used up in order, which makes the number of loads
 * part of what such a test relies on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { recordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { FakeImagePicker, SAMPLE_IMAGE } from '../../platform/image-picker/fake';
import { FakeLocationPlatform } from '../../platform/location/fake';
import { PlacesScreen } from './places-screen';
import type { GalleryTarget } from './places-rules';

const PEOPLE = [
  { id: 4, name: 'Gogo Dube' },
  { id: 5, name: 'Sipho Dube' },
];
/**
 * The id shows up in the test IDs, as in `place-card-9`. The person is alive, which is what puts
 * "alive (notified)" on the card.
 */
const CHURCH = { id: 9, name: 'Church', radius_m: 75, person_id: 4, person_name: 'Gogo Dube', person_alive: true, gps_lat: -26.2, gps_lng: 28.04, media_count: 2 };

/**
 * `answers` is spread last, so a test's reply replaces the default for the same path. Pass null
 * for `people` to hand none over: undefined would bring back the default PEOPLE. Without a role,
 * no rights are passed at all, and the tagging and photo tests run that way.
 */
function setup(answers: Parameters<typeof recordingApi>[0] = {}, people: typeof PEOPLE | null = PEOPLE, role?: string) {
  const rec = recordingApi({ '/places': { success: true, places: [CHURCH] }, '/alerts': { success: true, alerts: [] }, ...answers });
  const location = new FakeLocationPlatform();
  const picker = new FakeImagePicker();
  const opened: GalleryTarget[] = [];
  renderWithTheme(<PlacesScreen api={rec.api} slug="dube" people={people ?? undefined} location={location} imagePicker={picker} onOpenGallery={(t) => opened.push(t)} rights={role ? { role, clientId: 5 } : undefined} />);
  // `setImmediate` fires after the promise callbacks already queued, so a chain of fake replies
  // can finish first. `act` then applies the state changes before the next check.
  const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));
  // Matches by the end of the path, so an empty suffix takes in every POST.
  const sent = (suffix: string) => rec.requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));
  // Counts GETs only, because creating a place is a POST to the same path and must not pass for a
  // reload.
  const listLoads = () => rec.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/places')).length;
  return { rec, location, picker, opened, settle, sent, listLoads };
}

describe('PlacesScreen', () => {
  test.each([
    ['guest', false],
    ['friend', true],
  ])('a %s sees the places and their galleries; tagging and photos only when they may post (%s)', async (role, mayPost) => {
    setup({}, PEOPLE, role);
    const card = await screen.findByTestId('place-card-9');
    expect(within(card).getByText('Gallery')).toBeTruthy();
    // `queryByTestId` gives null where `getByTestId` would throw, so one line covers both roles.
    expect(screen.queryByTestId('places-tag') !== null).toBe(mayPost);
    expect(within(card).queryByTestId('place-photo-9') !== null).toBe(mayPost);
    // Checking the zones is open to both roles, the guest included.
    expect(screen.getByTestId('places-locate')).toBeTruthy();
  });

  test('lists the zones; a place card opens its gallery', async () => {
    const { opened } = setup();
    const card = await screen.findByTestId('place-card-9');
    expect(within(card).getByText('📍 Church')).toBeTruthy();
    // Both card lines sit in one text element, so the match must hold the whole string with its
    // line break.
    expect(within(card).getByText('75m · Gogo Dube · alive (notified)\n-26.2, 28.04 · 2 media')).toBeTruthy();
    fireEvent.press(within(card).getByText('Gallery'));
    expect(opened).toEqual([{ placeId: 9, title: 'Church' }]);
  });

  test('two alerts from one check: two dialogs in turn, then the list reloads', async () => {
    const alerts = [
      { place_id: 9, place_name: 'Church', message: 'Gogo sang here.', subject: 'Gogo Dube', subject_alive: true, subject_notified: true },
      { place_id: 10, place_name: 'School', message: 'Sipho learnt here.', subject: 'Sipho', subject_alive: true, subject_notified: false },
    ];
    const { settle, listLoads, sent } = setup({ '/check': { success: true, alerts } });
    await screen.findByTestId('place-card-9');
    fireEvent.press(screen.getByTestId('places-locate'));
    await settle();
    // These are the fake platform's coordinates, not the church's own -26.2 and 28.04.
    expect(sent('/presence/check')[0].body).toMatchObject({ gps_lat: -26.2041, gps_lng: 28.0473 });
    expect(screen.getByTestId('places-status')).toHaveTextContent('🔔 2 zone alerts');
    // Two alerts were found, yet a second dialog must not open until the first is closed.
    expect(screen.getAllByTestId('place-alert-dialog')).toHaveLength(1);
    const dialog = () => within(screen.getByTestId('place-alert-dialog'));
    expect(dialog().getByText('📍 Church')).toBeTruthy();
    expect(dialog().getByText(/Living relative \(Gogo Dube\) was notified/)).toBeTruthy();
    // Taken before any dialog is closed, so a later difference can come only from closing them.
    const loadsBefore = listLoads();

    fireEvent.press(screen.getByText('Later'));
    await settle();
    expect(screen.getAllByTestId('place-alert-dialog')).toHaveLength(1);
    expect(dialog().getByText('📍 School')).toBeTruthy();
    // Sipho is alive but was not notified; the sentence needs both flags to be true.
    expect(dialog().queryByText(/Living relative/)).toBeNull();
    // Closing the first of two dialogs must not reload the list yet.
    expect(listLoads()).toBe(loadsBefore);

    fireEvent.press(screen.getByText('Later'));
    await settle();
    expect(screen.queryByTestId('place-alert-dialog')).toBeNull();
    // One reload for the whole round, not one per alert.
    expect(listLoads()).toBe(loadsBefore + 1);
  });

  test('"Open gallery" in an alert opens that place’s gallery and shows no further alert', async () => {
    // The second alert is there to prove that opening a gallery ends the round.
    const alerts = [{ place_id: 9, place_name: 'Church' }, { place_id: 10, place_name: 'School' }];
    const { settle, opened } = setup({ '/check': { success: true, alerts } });
    await screen.findByTestId('place-card-9');
    fireEvent.press(screen.getByTestId('places-locate'));
    await settle();
    fireEvent.press(screen.getByText('Open gallery'));
    await settle();
    // An alert dialog titles the gallery "Church gallery", while the place card passes plain
    // "Church".
    expect(opened).toEqual([{ placeId: 9, title: 'Church gallery' }]);
    expect(screen.queryByTestId('place-alert-dialog')).toBeNull();
  });

  test('tagging with "Family shared" sends no person and asks to notify; a blank name sends nothing', async () => {
    // The create is a POST to the same path, answered in turn between the two loads.
    const { settle, sent } = setup({ '/places': [{ success: true, places: [] }, { success: true }, { success: true, places: [CHURCH] }] });
    await screen.findByTestId('places-empty');
    fireEvent.press(screen.getByTestId('places-tag'));
    await settle();
    const sheet = screen.getByTestId('tag-place-sheet');
    expect(within(sheet).getByText('Current GPS: -26.20410, 28.04730')).toBeTruthy();
    expect(within(sheet).getByText('Radius: 75m')).toBeTruthy();
    // Three spaces trim to an empty name, so no create request is built.
    fireEvent.changeText(within(sheet).getByTestId('tag-place-name'), '   ');
    fireEvent.press(within(sheet).getByTestId('tag-place-save'));
    await settle();
    expect(sent('/places')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('places-tag'));
    await settle();
    const again = screen.getByTestId('tag-place-sheet');
    // Picks a person and then goes back to "Family shared", so the test shows that the earlier
    // choice is really dropped.
    fireEvent.press(within(again).getByText('Gogo Dube'));
    fireEvent.press(within(again).getByText('Family shared'));
    fireEvent.changeText(within(again).getByTestId('tag-place-name'), ' Gogo’s house ');
    fireEvent(within(again).getByTestId('tag-place-slider'), 'valueChange', 120);
    expect(within(again).getByText('Radius: 120m')).toBeTruthy();
    fireEvent.press(within(again).getByTestId('tag-place-save'));
    await settle();
    const [body] = sent('/places').map((r) => r.body);
    expect(body).toMatchObject({ name: 'Gogo’s house', gps_lat: -26.2041, gps_lng: 28.0473, radius_m: 120, notify_subject: true });
    // With no person chosen the key is left out altogether, not sent as null.
    expect(body).not.toHaveProperty('person_id');
    expect(await screen.findByTestId('place-card-9')).toBeTruthy();
  });

  test('opened by its address, without the tree’s people handed over, the sheet reads them from the tree once', async () => {
    // The second person has no `id` and so cannot be linked to a place; the sheet must leave that
    // name out.
    const tree = { success: true, tree: { name: 'Dube', people: [{ id: 4, name: 'Gogo Dube' }, { name: 'no id' }] } };
    const { settle, rec } = setup({ '/trees/dube': tree }, null);
    await screen.findByTestId('place-card-9');
    // The second round needs the people again and must get them from the first read, hence a
    // single tree request after two openings.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('places-tag'));
      await settle();
      const sheet = screen.getByTestId('tag-place-sheet');
      expect(within(sheet).getByText('Gogo Dube')).toBeTruthy();
      expect(within(sheet).queryByText('no id')).toBeNull();
      fireEvent.press(within(sheet).getByTestId('tag-place-save'));
      await settle();
    }
    expect(rec.requests.filter((r) => r.path.endsWith('/trees/dube'))).toHaveLength(1);
  });

  test.each([
    ['the permission refused', { whileInUse: 'denied', general: 'denied' } as const, /^Location is blocked for Kinloom/],
    ['no geolocation in this browser', { serviceEnabled: false }, /^Location is switched off, or this browser cannot share it/],
    ['no fix and none remembered', { current: 'fail', lastKnown: null } as const, /^No GPS fix within 12 seconds/],
  ])('with %s tagging and checking say what to do and send nothing', async (_, platform, text) => {
    const { location, settle, sent } = setup();
    // The rendered screen already holds this fake, so it is changed in place before the first
    // press.
    Object.assign(location, platform);
    await screen.findByTestId('place-card-9');
    // Tagging and checking both start by locating, so the same failure must give the same text and
    // stop both.
    for (const button of ['places-tag', 'places-locate']) {
      fireEvent.press(screen.getByTestId(button));
      await settle();
      expect(screen.getByTestId('places-status')).toHaveTextContent(text);
    }
    expect(screen.queryByTestId('tag-place-sheet')).toBeNull();
    // The empty suffix matches any path, so this rules out every POST, not just creates and
    // checks.
    expect(sent('')).toHaveLength(0);
  });

  test('"Add photo" uploads a camera photo tagged to the place, and the place then counts it', async () => {
    const { settle, sent, picker } = setup({
      '/media': { success: true },
      '/places': [{ success: true, places: [CHURCH] }, { success: true, places: [{ ...CHURCH, media_count: 3 }] }],
    });
    fireEvent.press(within(await screen.findByTestId('place-card-9')).getByText('Add photo'));
    await settle();
    expect(picker.requests).toEqual([{ source: 'camera', maxWidth: 1600, quality: 0.85 }]);
    // Person and place ids come from the place record, while the position is the phone's:
    // -26.2041, not the church's -26.2.
    expect(sent('/media')[0].body).toMatchObject({
      image: SAMPLE_IMAGE.base64,
      media_type: 'photo',
      caption: 'Captured at Church',
      name: 'Church moment',
      person_id: 4,
      place_id: 9,
      gps_lat: -26.2041,
    });
    expect(await screen.findByText('📷 Photo tagged to Church')).toBeTruthy();
    // The 3 comes from the second `/places` reply, which proves that the list was read again after
    // the upload.
    expect(await within(screen.getByTestId('place-card-9')).findByText(/· 3 media$/)).toBeTruthy();
  });
});
