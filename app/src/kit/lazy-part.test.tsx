/*
 * Walks a lazily loaded part through a failed fetch, a retry and a successful one, with the real
 * loading and failure views.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderWithTheme } from '../../test/render';
import { lazyPart } from './lazy-part';
import { LoadFailedView, LoadingView } from './load-views';

function Greeting({ name }: { name: string }) {
  return <Text>Sawubona {name}</Text>;
}

describe('lazyPart', () => {
  it('shows the loading view, then the part; a failed fetch is shown and retrying fetches again', async () => {
    // Functions, so the rejected promise isn't created until it is asked for and has a handler at
    // once.
    const answers: Array<() => Promise<typeof Greeting>> = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => Promise.resolve(Greeting),
    ];
    // Both counts the fetches and picks the next answer; a third fetch would find none.
    let fetches = 0;
    const Part = lazyPart(() => answers[fetches++](), { loading: <LoadingView inPage />, failed: (retry) => <LoadFailedView onRetry={retry} /> });
    // React reports the caught failure on the console; it is shown to the user instead.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderWithTheme(<Part name="Thandi" />);
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      fireEvent.press(await screen.findByTestId('load-retry'));
      expect(await screen.findByText('Sawubona Thandi')).toBeTruthy();
      expect(fetches).toBe(2);
    } finally {
      // Restored even when an expectation fails, so later tests keep their console.
      quiet.mockRestore();
    }
  });
});
