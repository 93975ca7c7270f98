/*
 * Drives the person sheet through its Edit details form against a recording server and checks what
 * is shown, what is sent and how the sheet ends. `open` renders an overlay grabber, opens the
 * sheet on that overlay and returns the server with a way to await the sheet's answer; the tests
 * then press, type and read by test id. A successful save ends in one of two ways: without
 * `onChanged` the sheet closes and answers true, with it the sheet stays open and the callback
 * runs.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { OverlayGrab } from '../../../test/overlay-grab';
import { recordingApi, type RecordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { FakeImagePicker } from '../../platform/image-picker/fake';
import type { Overlay } from '../../kit/overlay-host';
import { showPersonSheet } from './person-sheet';

// Queries also match elements hidden from accessibility, so finding a test id proves that the
// element is mounted, not that the user can see it.
configure({ defaultIncludeHiddenElements: true });

/**
 * The two dates take different paths: `~1931` is shown as "about 1931", while the between-range is
 * shown exactly as stored.
 */
const gogo = { id: 9, name: 'Gogo Zulu', first_name: 'Gogo', last_name: 'Zulu', birth_date: '~1931', birth_place: 'Ulundi', death_date: 'BET 2019 AND 2020' };

function open(person: Record<string, unknown>, answers: RecordingApi['answers'] = {}, onChanged?: () => void) {
  const server = recordingApi(answers);
  const grab: { overlay?: Overlay } = {};
  renderWithTheme(<OverlayGrab into={grab} />);
  let result!: Promise<boolean>;
  // The promise is kept, not awaited, because it stays pending until the sheet closes; `act`
  // flushes the first render.
  act(() => {
    result = showPersonSheet(grab.overlay!, {
      api: server.api,
      mePersonId: 1,
      people: [person],
      person,
      treeName: 'Zulu family',
      slug: 'zulu',
      imagePicker: new FakeImagePicker(),
      showInviteSheet: async () => undefined,
      shareOnWhatsApp: async () => undefined,
      onChanged,
    });
  });
  const answer = async () => {
    let value: boolean | undefined;
    // Awaiting inside `act` flushes the updates that closing causes. Call this only when the sheet
    // is due to close, or the test hangs until it times out.
    await act(async () => {
      value = await result;
    });
    return value;
  };
  return { server, answer };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

describe('Edit details', () => {
  it('shows the dates in full, the South African way, and the places', () => {
    open(gogo);
    expect(screen.getByTestId('person-life-born')).toHaveTextContent('🎂  Born about 1931');
    expect(screen.getByTestId('person-life-born-place')).toHaveTextContent('📍 Ulundi');
    expect(screen.getByTestId('person-life-died')).toHaveTextContent('🕯️  Died BET 2019 AND 2020');
  });

  it('keeps an impossible date in the sheet with the reason and sends nothing; a real one is saved and the sheet closes for a reload', async () => {
    const saved = { ...gogo, birth_date: '1931-03-07' };
    const { server, answer } = open(gogo, { '/people/9/details': { success: true, person: saved } });
    press('person-edit-details');
    expect((await screen.findByTestId('details-born')).props.value).toBe('about 1931');
    // February 1931 has 28 days, so day 31 is refused, and the message writes the month in full
    // whatever was typed.
    type('details-born', '31 Feb 1931');
    press('details-save');
    expect(await screen.findByText('31 February 1931 is not a real date.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);

    // Retyping drops the complaint, which makes room for the reading note; 7/3 is taken day first,
    // as 7 March.
    type('details-born', '7/3/1931');
    expect(screen.getByTestId('details-born-note')).toHaveTextContent('Reads as 7 March 1931');
    press('details-save');
    expect(await answer()).toBe(true);
    // Only the changed date goes: the death date the family file wrote its own way stays as it is.
    expect(server.requests.map((r) => ({ ...r.body, sync_token: undefined }))).toEqual([{ birth_date: '1931-03-07', sync_token: undefined }]);
    expect(await screen.findByText('Details saved')).toBeTruthy();
  });

  it('with a tree behind that redraws itself, a save keeps the sheet open on the saved person and tells the tree once', async () => {
    const saved = { ...gogo, birth_date: '1932' };
    const onChanged = jest.fn();
    open(gogo, { '/people/9/details': { success: true, person: saved } }, onChanged);
    press('person-edit-details');
    await screen.findByTestId('details-born');
    type('details-born', '1932');
    press('details-save');
    expect(await screen.findByText('Details saved')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('person-sheet')).not.toBeNull();
    expect(screen.getByTestId('person-life-born')).toHaveTextContent('🎂  Born 1932');
  });

  it('a refused save keeps the person sheet open and offers the typed entries again', async () => {
    const { server } = open(gogo, { '/people/9/details': { status: 403, reply: { success: false, error: 'forbidden' } } });
    press('person-edit-details');
    await screen.findByTestId('details-birth-place');
    type('details-birth-place', 'Nongoma');
    press('details-save');
    expect(await screen.findByText('Your role on this tree does not allow this. Ask a steward of the tree.')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
    expect(screen.queryByTestId('person-sheet')).not.toBeNull();
    press('person-edit-details');
    // The record still says Ulundi, so finding Nongoma proves that the form was refilled from the
    // refused entries.
    await waitFor(() => expect(screen.getByTestId('details-birth-place').props.value).toBe('Nongoma'));
  });
});
