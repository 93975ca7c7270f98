/*
 * Renders the real gallery screen against scripted answers to '/gallery' and checks what is asked
 * for and what is shown. `setup` mounts the screen, lets the first reply arrive and then reports a
 * frame width, since no layout event comes by itself in the test renderer. Where several answers
 * are scripted, they are used up in request order, so the number of requests decides which reply
 * the screen sees next. Polling takes place only in the last test, which passes a `follow`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { recordingApi, TEST_BASE, type ScriptedAnswer } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { systemTimers } from '../../core/timers';
import type { Follow } from '../../kit/use-follow';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { GalleryScreen } from './gallery-screen';

/**
 * The first item has everything. The second has no picture, caption or usable position, so it
 * exercises the placeholder and the fallback to `name`.
 */
const ITEMS = [
  { image_url: '/kinloom/media/a', thumb_url: '/kinloom/media/a/thumb', caption: 'Captured at Church', name: 'Church moment', gps_lat: -26.2, gps_lng: 28.04, person_name: 'Gogo' },
  { image_url: '', caption: '', name: 'Lost photo', gps_lat: 0 },
];

/**
 * Leaving out `follow` keeps the screen from being given timers, so only the first load and
 * pressed refreshes make requests.
 */
async function setup(answer: ScriptedAnswer | ScriptedAnswer[], scope: { personId?: number; placeId?: number } = {}, follow?: Follow) {
  const rec = recordingApi({ '/gallery': answer });
  renderWithTheme(<GalleryScreen api={rec.api} slug="dube" title="Dube Family gallery" follow={follow} {...scope} />);
  // Waits for one immediate inside `act`, which lets pending promise callbacks run and their state
  // updates reach the screen before anything is asserted.
  const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));
  await settle();
  // The grid lays its cells out once it knows its width.
  const grid = screen.queryByTestId('gallery-grid-frame');
  // The frame is looked up with a query that may find nothing, because an empty or refused gallery
  // draws a message instead of the grid.
  if (grid) fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 412, height: 800, x: 0, y: 0 } } });
  return { rec, settle };
}

describe('GalleryScreen', () => {
  // Does not use `setup`, which would report a width of 412 and hide the case. Before any layout,
  // and again after a width of 0, the cells must take their size from the window.
  test('a gallery whose frame is not measured yet (or measured as 0 while it slides in) still draws its photos', async () => {
    const rec = recordingApi({ '/gallery': { success: true, items: ITEMS } });
    renderWithTheme(<GalleryScreen api={rec.api} slug="dube" placeId={9} title="Church" />);
    expect(await screen.findByTestId('gallery-cell-0')).toBeTruthy();
    fireEvent(screen.getByTestId('gallery-grid-frame'), 'layout', { nativeEvent: { layout: { width: 0, height: 0, x: 0, y: 0 } } });
    expect(screen.getByTestId('gallery-cell-1')).toBeTruthy();
  });

  // The whole query is compared, so a scope that was not given must not appear in it at all, not
  // even as an empty value. Ids go out as strings: 5 becomes '5'.
  test.each([
    ['the whole tree', {}, { sync_token: 'tok-test' }],
    ['one person', { personId: 5 }, { sync_token: 'tok-test', person_id: '5' }],
    ['one place', { placeId: 9 }, { sync_token: 'tok-test', place_id: '9' }],
  ])('the gallery of %s asks for exactly that scope', async (_, scope, query) => {
    const { rec } = await setup({ success: true, items: [] }, scope);
    expect(rec.requests.map((r) => r.query)).toEqual([query]);
    expect(screen.getByText('🖼️  Dube Family gallery')).toBeTruthy();
    expect(screen.getByText('No photos yet — capture a GPS moment.')).toBeTruthy();
  });

  test('the grid loads small copies from the server; an item without a picture shows "📷"', async () => {
    await setup({ success: true, items: ITEMS });
    await screen.findByTestId('gallery-cell-0');
    expect(screen.getByTestId('gallery-thumb-0').props.source).toEqual({ uri: `${TEST_BASE}/kinloom/media/a/thumb` });
    expect(within(screen.getByTestId('gallery-cell-1')).getByText('📷')).toBeTruthy();
    expect(screen.queryByTestId('gallery-thumb-1')).toBeNull();
  });

  test('the full view shows the picture itself and the caption block; Close closes it', async () => {
    const { settle } = await setup({ success: true, items: ITEMS });
    fireEvent.press(await screen.findByTestId('gallery-cell-0'));
    await settle();
    const full = screen.getByTestId('gallery-full-view');
    // The caption really contains a line break after "Church". The matcher collapses whitespace,
    // so a single space is expected here.
    expect(within(full).getByTestId('gallery-caption')).toHaveTextContent('Captured at Church 📍 -26.2, 28.04 · Gogo');
    const viewer = within(full).getByTestId('gallery-viewer');
    // The zoom area and photo are looked for only after the viewer has been told its size.
    fireEvent(viewer, 'layout', { nativeEvent: { layout: { width: 360, height: 500, x: 0, y: 0 } } });
    expect(within(full).getByTestId('gallery-zoom')).toBeTruthy();
    // The full view loads the `image_url`, not the '/thumb' address that the grid cell used.
    expect(within(full).getByTestId('gallery-full-photo').props.source).toEqual({ uri: `${TEST_BASE}/kinloom/media/a` });
    fireEvent.press(within(full).getByText('Close'));
    await settle();
    expect(screen.queryByTestId('gallery-full-view')).toBeNull();

    // The second item has no picture, so its dialog must open with the caption alone and without a
    // viewer.
    fireEvent.press(screen.getByTestId('gallery-cell-1'));
    await settle();
    const bare = screen.getByTestId('gallery-full-view');
    expect(within(bare).queryByTestId('gallery-viewer')).toBeNull();
    expect(within(bare).getByTestId('gallery-caption')).toHaveTextContent('Lost photo');
  });

  // The two answers are taken in turn: the mount receives the refusal and the refresh press
  // receives the empty success, which must clear the error.
  test('a refused reply shows the refusal in words; refresh tries again', async () => {
    const { settle } = await setup([{ success: false, error: 'forbidden' }, { success: true, items: [] }]);
    expect(screen.getByTestId('gallery-error')).toHaveTextContent('⚠️ Your role on this tree does not allow this. Ask a steward of the tree.');
    fireEvent.press(screen.getByTestId('gallery-refresh'));
    await settle();
    expect(screen.getByTestId('gallery-empty')).toBeTruthy();
  });

  test('an open gallery shows a relative’s new photo by itself; a refusal or a lost line meanwhile keeps the photos shown', async () => {
    // The screen settles on immediates; only the poll's timers are the test's.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
    try {
      const follow: Follow = { timers: systemTimers, lifecycle: new FakeAppLifecycle() };
      // The three polls meet a refusal, then a thrown network error, then a list of three photos.
      // The first answer, given in `setup`, belongs to the mount.
      const later = [{ success: false, error: 'server_error' }, new TypeError('Network request failed'), { success: true, items: [...ITEMS, { ...ITEMS[0], name: 'Wedding' }] }];
      const { rec } = await setup([{ success: true, items: ITEMS }, ...later], {}, follow);
      expect(await screen.findByTestId('gallery-cell-1')).toBeTruthy();
      // Counts the polls still to come. With 2 left there have been 4 - 2 = 2 requests, the mount
      // and one poll; with 1 left there have been 3. After both failures the old cells must stand
      // without an error message.
      for (const left of [2, 1]) {
        await act(() => jest.advanceTimersByTimeAsync(30_000));
        expect(rec.requests).toHaveLength(4 - left);
        expect(screen.getByTestId('gallery-cell-1')).toBeTruthy();
        expect(screen.queryByTestId('gallery-error')).toBeNull();
      }
      // The third poll succeeds, and its extra item appears as cell 2. No spinner may show, as
      // polling does not go through the busy state.
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(screen.getByTestId('gallery-cell-2')).toBeTruthy();
      expect(screen.queryByTestId('gallery-loading')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into a later test.
      jest.useRealTimers();
    }
  });
});
