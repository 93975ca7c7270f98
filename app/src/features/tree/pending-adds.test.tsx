import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderWithTheme } from '../../../test/render';
import { queueableWrites } from '../../api/odoo-service';
import { queueOutOfReach } from '../../../test/queue-out-of-reach';
import { FakePreferences } from '../../platform/preferences/fake';
import { PendingAdds } from './pending-adds';

const add = (slug: string, firstName: string, lastName: string, clientRef: string) =>
  queueableWrites.addPerson({ slug, firstName, lastName, addAs: 'child', relatedToId: 1, clientRef });

const shownLines = () => screen.queryAllByTestId(/^tree-pending-add-/).map((line) => line.props.children);

describe('PendingAdds', () => {
  it('shows the adds of this tree waiting for the line, also when opened again, and sends them once when the server answers', async () => {
    const prefs = new FakePreferences();
    const queue = queueOutOfReach(prefs);
    const onDelivered = jest.fn();
    const first = renderWithTheme(<PendingAdds queue={queue.offline} slug="dube" reached={false} onDelivered={onDelivered} />);
    expect(screen.queryByTestId('tree-pending-adds')).toBeNull();
    const lerato = add('dube', 'Lerato', 'Dube', 'ref-1');
    await act(() => queue.offline.enqueue(lerato.body, 'person_add', lerato.path));
    const other = add('nkosi', 'Sizwe', 'Nkosi', 'ref-2');
    await act(() => queue.offline.enqueue(other.body, 'person_add', other.path));
    await act(() => queue.offline.enqueue({ body: 'Molo' }, 'wall_post', '/api/v1/kinloom/trees/dube/wall'));
    expect(shownLines()).toEqual(['⏳ Lerato Dube']);
    first.unmount();

    // Opened again (a reload), still without a line: the add is still shown and nothing went.
    const again = renderWithTheme(<PendingAdds queue={queue.offline} slug="dube" reached={false} onDelivered={onDelivered} />);
    await waitFor(() => expect(shownLines()).toEqual(['⏳ Lerato Dube']));
    await act(() => queue.offline.flush());
    expect(shownLines()).toEqual(['⏳ Lerato Dube']);
    expect(onDelivered).not.toHaveBeenCalled();

    // The server answers the screen again: the queue goes at once, the tree is asked to reload, the card goes.
    // Awaited as the delivery itself, not within a time: a busy machine only makes it later.
    const reloadAsked = new Promise<void>((resolve) => onDelivered.mockImplementation(() => resolve()));
    queue.lineBack();
    again.rerender(<PendingAdds queue={queue.offline} slug="dube" reached onDelivered={onDelivered} />);
    await act(() => reloadAsked);
    await waitFor(() => expect(screen.queryByTestId('tree-pending-adds')).toBeNull());
    expect(onDelivered).toHaveBeenCalledTimes(1);
    await act(() => queue.offline.flush());
    expect(queue.delivered.filter((d) => d.client_ref === 'ref-1')).toEqual([{ ...lerato.body, sync_token: 'tok-1' }]);
  });
});
