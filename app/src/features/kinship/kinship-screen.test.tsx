/*
 * Drives the whole kinship screen by taps and typing, with a recording api that answers from a
 * script in place of the server. show() renders the screen and waits for the filter field, check()
 * presses the button and lets the reply come through, and the tests then read the screen and the
 * recorded requests. The language shown outlasts a single test, so the one that changes it depends
 * on the reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { recordingApi, type ScriptedAnswer } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { showLanguage } from '../../core/i18n';
import { palette } from '../../kit/theme/kinloom-colors';
import type { PersonRecord } from '../../records/tree-records';
import { KinshipScreen } from './kinship-screen';
import { WRAPPED_CHIPS_AT_MOST } from './person-choice-row';

const people: PersonRecord[] = [
  { id: 1, name: 'Thandi Nkosi' },
  { id: 2, name: 'Sipho Nkosi' },
  { id: 3, name: 'Lerato Dube' },
];

/** The filter field shows its hint 50 ms after it is drawn; the screen is ready once it does. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

/**
 * The answers are used up in order, one per check, so a test that presses the button twice passes
 * two of them.
 */
async function show(answers: ScriptedAnswer[] = [], list: readonly PersonRecord[] = people) {
  const rec = recordingApi({ '/kinship': answers });
  renderWithTheme(<KinshipScreen api={rec.api} slug="fam" people={list} />);
  await settle();
  return rec;
}

const checkButton = () => screen.getByTestId('kinship-check');
/**
 * The async act covers the press and the promise chain it starts, so state set after the awaited
 * reply is on screen when this returns. It also returns while a request is still open, since act
 * waits for its callback and not for the request.
 */
const check = async () => {
  await act(async () => {
    fireEvent.press(checkButton());
  });
};

describe('KinshipScreen', () => {
  // Without this reset, a test run after the isiZulu one would still be drawn in isiZulu.
  afterEach(() => act(() => showLanguage('en')));

  it('without two people it asks for them and sends nothing', async () => {
    const rec = await show();
    // Only A is chosen, so b is still null. The button is not disabled by a missing choice, which
    // is why the press reaches the handler and can produce the message.
    fireEvent.press(screen.getByTestId('kinship-a-1'));
    await check();
    expect(screen.getByTestId('kinship-error')).toHaveTextContent('⚠️ Pick two people on this tree.');
    expect(rec.requests).toHaveLength(0);
  });

  it('a filter matching nobody empties both rows and keeps the chosen names on the button', async () => {
    await show();
    fireEvent.press(screen.getByTestId('kinship-a-1'));
    fireEvent.press(screen.getByTestId('kinship-b-3'));
    fireEvent.changeText(screen.getByTestId('kinship-filter'), 'zzz');
    // fireEvent runs inside act, which also flushes the deferred render of the rows, so no extra
    // wait is needed before looking for the chips.
    expect(screen.queryByTestId('kinship-a-1')).toBeNull();
    expect(screen.queryByTestId('kinship-b-2')).toBeNull();
    // The label looks names up in the full index, not in the filtered rows, so ids 1 and 3 still
    // resolve while 'zzz' leaves both rows empty.
    expect(within(checkButton()).getByText('Check Thandi Nkosi × Lerato Dube')).toBeTruthy();
  });

  it('checks the two and shows the verdict in the caution colour with its path', async () => {
    const rec = await show([
      {
        success: true,
        kinship: {
          related: true,
          degree: 2,
          romantic_caution: 'close',
          summary: 'Thandi is Sipho’s sibling.',
          romantic_note: 'Speak to your elders.',
          edges: [{ from: 'Thandi Nkosi', relation_label: 'sibling of', to: 'Sipho Nkosi' }],
        },
      },
    ]);
    fireEvent.press(screen.getByTestId('kinship-a-1'));
    fireEvent.press(screen.getByTestId('kinship-b-2'));
    await check();
    // toMatchObject tolerates further fields in the body, but fixes which id goes where: the
    // person picked in row A must be sent as person_a_id.
    expect(rec.requests[0].body).toMatchObject({ person_a_id: 1, person_b_id: 2 });
    const headline = screen.getByTestId('kinship-headline');
    expect(headline).toHaveTextContent('🔗 Related (degree 2)');
    expect(headline).toHaveStyle({ color: palette.ember });
    expect(screen.getByText('Speak to your elders.')).toBeTruthy();
    // The line is matched whole, spacing included: one space before the dash, one after the arrow
    // and none around the relation's label.
    expect(within(screen.getByTestId('kinship-path')).getByText('Thandi Nkosi —sibling of→ Sipho Nkosi')).toBeTruthy();
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a refused check', { success: false, error: 'not_found', message: 'No such person on this tree.' }, '⚠️ No such person on this tree.'],
    ['a refusal without error', { success: false }, '⚠️ Something went wrong on the family server. Try again in a moment.'],
    ['a transport failure', new Error('Network request failed'), '⚠️ Network request failed'],
  ])('%s shows its error and no result', async (_case, answer, line) => {
    // Two answers for two presses. The first puts a verdict on screen, so its absence after the
    // second press shows that an old result is cleared, not merely that none was ever drawn.
    await show([{ success: true, kinship: { related: false } }, answer]);
    fireEvent.press(screen.getByTestId('kinship-a-1'));
    fireEvent.press(screen.getByTestId('kinship-b-3'));
    await check();
    expect(screen.getByTestId('kinship-headline')).toHaveTextContent('🌱 No known link yet');
    // This reply carries no edges at all, which has to count as an empty path and not as an error.
    expect(screen.queryByTestId('kinship-path')).toBeNull();
    await check();
    expect(screen.getByTestId('kinship-error')).toHaveTextContent(line);
    expect(screen.queryByTestId('kinship-result')).toBeNull();
  });

  it('while a check runs the button is disabled: a second tap sends nothing', async () => {
    // 'never' leaves the request unanswered, so checking stays true for the rest of the test and
    // the second press meets a disabled button.
    const rec = await show(['never']);
    fireEvent.press(screen.getByTestId('kinship-a-1'));
    fireEvent.press(screen.getByTestId('kinship-b-2'));
    await check();
    expect(checkButton()).toBeDisabled();
    await check();
    expect(rec.requests).toHaveLength(1);
  });

  it('a big family draws only the chips in view, and the filter still finds anyone', async () => {
    // 5000 people are far above the 40 that may wrap, so each row is drawn by the horizontal list,
    // which starts with 12 chips.
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `Relative ${i + 1}` }));
    await show([], many);
    // Only host elements, whose type is a string, are counted. The components above them can carry
    // the same testID, and one chip would then count several times.
    const drawn = screen.root.findAll((n: { props: { testID?: unknown }; type: unknown }) => typeof n.props.testID === 'string' && n.props.testID.startsWith('kinship-a-') && typeof n.type === 'string');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(200);
    // The lower-case text matches only "Relative 4321", because the ids end at 5000. One match is
    // within the wrapping limit, so its chip is certain to be drawn and can be pressed without
    // scrolling.
    fireEvent.changeText(screen.getByTestId('kinship-filter'), 'relative 4321');
    fireEvent.press(screen.getByTestId('kinship-a-4321'));
    expect(within(checkButton()).getByText('Check Relative 4321 × —')).toBeTruthy();
    expect(WRAPPED_CHIPS_AT_MOST).toBeLessThan(5000);
  });

  it('speaks the language shown: its own texts, and the answer as the server worded it for the reader', async () => {
    await act(() => showLanguage('zu'));
    // The summary and the relation's label must appear exactly as sent, while the headline around
    // the degree comes from the app's own texts. With no romantic_caution or romantic_note, the
    // card uses the neutral colour and an empty note.
    await show([{ success: true, kinship: { related: true, degree: 3, summary: 'Sizwe: ubaba omkhulu ka-Sipho.', edges: [{ from: 'Sizwe', relation_label: 'umzali ka', to: 'Sipho' }] } }]);
    expect(screen.getByText('Umuntu A')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kinship-a-1'));
    await check();
    expect(screen.getByTestId('kinship-error')).toHaveTextContent('⚠️ Khetha abantu ababili kulesi sihlahla.');
    fireEvent.press(screen.getByTestId('kinship-b-2'));
    expect(within(checkButton()).getByText('Hlola Thandi Nkosi × Sipho Nkosi')).toBeTruthy();
    await check();
    expect(screen.getByTestId('kinship-headline')).toHaveTextContent('🔗 Bayizihlobo (izinga 3)');
    expect(screen.getByText('Sizwe: ubaba omkhulu ka-Sipho.')).toBeTruthy();
    expect(within(screen.getByTestId('kinship-path')).getByText('Sizwe —umzali ka→ Sipho')).toBeTruthy();
  });

  it('opened by its address alone it fetches the people of the tree', async () => {
    const rec = recordingApi({ '/trees/fam': [{ success: true, tree: { people } }] });
    // Without the people prop the first render has no list, and the chips appear only after the
    // tree's reply, hence the waiting findByTestId below.
    renderWithTheme(<KinshipScreen api={rec.api} slug="fam" />);
    await settle();
    expect(await screen.findByTestId('kinship-a-2')).toBeTruthy();
  });
});
