/*
 * Drives the language switch through a provider whose `choose` either resolves or rejects, and
 * checks what is shown and whether `onChosen` is called.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { LanguageChoiceProvider, LanguageSwitch } from './language-switch';
import { renderWithTheme } from '../../test/render';

describe('the language switch', () => {
  // Each row gives the outcome of `choose`, the languages `onChosen` should receive, and whether
  // the failure text shows.
  it.each([
    ['shown: the choice is told on', () => Promise.resolve(), ['af'], false],
    ['not fetched: worded, and nothing is told on', () => Promise.reject(new Error('offline')), [], true],
  ])('a language %s', async (_, result, told, failedShown) => {
    const choose = jest.fn(result);
    const onChosen = jest.fn();
    renderWithTheme(
      <LanguageChoiceProvider value={{ language: 'zu', choose }}>
        <LanguageSwitch onChosen={onChosen} />
      </LanguageChoiceProvider>,
    );
    expect(screen.getByLabelText('isiZulu, shown now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-af'));
    await waitFor(() => expect(choose).toHaveBeenCalledWith('af'));
    await waitFor(() => expect(!!screen.queryByText('That language did not load. Connect and try again.')).toBe(failedShown));
    // After a rejected `choose` the switch returns before `onChosen`, so the list stays empty; a
    // resolved one gives ['af'].
    expect(onChosen.mock.calls.map(([l]) => l)).toEqual(told);
  });
});
