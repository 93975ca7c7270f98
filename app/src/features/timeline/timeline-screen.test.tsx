/*
 * Drives the whole timeline screen through presses and typed text, with a scripted API and an
 * offline queue that starts out of reach. One helper draws the screen with handed-over data and
 * returns the recorders; another walks through the share dialog as a member would. The tests then
 * compare what is on screen with the requests sent, the replies passed on to the tree screen and
 * what the queue delivered.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { recordingApi, type ScriptedAnswer } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { queueOutOfReach } from '../../../test/queue-out-of-reach';
import type { MomentRecord, TreeDocument } from '../../records/tree-records';
import { TimelineScreen } from './timeline-screen';
import { MOMENT_SAVED_OFFLINE, MOMENT_SHARED, QUIET_TEXT } from './timeline-texts';

// Queries also find elements hidden from accessibility.
configure({ defaultIncludeHiddenElements: true });

const people = [
  { id: 1, name: 'Thandi' },
  { id: 2, name: 'Sipho' },
];
const wedding: MomentRecord = { id: 9, kind: 'wedding', title: 'Our wedding', author: 'Thandi' };
/**
 * A successful tree reply in which only the timeline varies; it names no role.
 */
const treeReply = (timeline: MomentRecord[]): TreeDocument => ({ success: true, tree: { name: 'Nkosi Family', people }, timeline });

const queueOn = queueOutOfReach;

/**
 * The default queue is made anew on each call; a test passes its own when two screens must share
 * one.
 */
function show(timeline: MomentRecord[], answers: Record<string, ScriptedAnswer[]> = {}, queue = queueOn()) {
  // Answers are listed per path, and a test's own list replaces the empty one for that path.
  const rec = recordingApi({ '/trees/fam': [], '/moments': [], ...answers });
  const replies: TreeDocument[] = [];
  // Counting references makes them predictable: the first moment shared on a screen carries ref-1.
  let refs = 0;
  const view = renderWithTheme(
    <TimelineScreen
      api={rec.api}
      slug="fam"
      offline={queue.offline}
      authorName="Sipho"
      newClientRef={() => `ref-${++refs}`}
      handed={{ title: 'Nkosi Family', people, timeline, onTreeReply: (r) => replies.push(r) }}
    />,
  );
  // Leaves out the tree reloads, so a count here is the number of direct share attempts.
  const momentRequests = () => rec.requests.filter((r) => r.path.endsWith('/moments'));
  return { rec, replies, momentRequests, view, queue };
}

/**
 * Leaves the kind untouched, so what is posted keeps the draft's default, wedding. The person is
 * given by menu value, the id as a string.
 */
async function share(fill: { title: string; person?: string }) {
  fireEvent.press(screen.getByTestId('timeline-add'));
  const dialog = await screen.findByTestId('share-moment-dialog');
  fireEvent.changeText(within(dialog).getByTestId('moment-title'), fill.title);
  if (fill.person) {
    fireEvent.press(within(dialog).getByTestId('moment-person'));
    fireEvent.press(await screen.findByTestId(`moment-person-${fill.person}`));
    // The person menu must be gone before Post is pressed.
    await waitFor(() => expect(screen.queryByTestId('moment-person-list')).toBeNull());
  }
  // The async act lets the promises started by the press, such as the send, run on before the test
  // continues.
  await act(async () => {
    fireEvent.press(within(dialog).getByTestId('moment-post'));
  });
}

describe('TimelineScreen', () => {
  it('shows the handed moments at once, without a request', () => {
    const { rec } = show([wedding]);
    expect(screen.getByText('Nkosi Family · Timeline')).toBeTruthy();
    expect(screen.getByText('Our wedding')).toBeTruthy();
    expect(screen.getByText('Thandi · wedding')).toBeTruthy();
    expect(rec.requests).toHaveLength(0);
  });

  it('an empty timeline shows the quiet state; "Share first moment" opens the dialog', async () => {
    show([]);
    expect(screen.getByText(QUIET_TEXT)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('timeline-share-first')).getByText('Share first moment'));
    expect(await screen.findByText('Share a moment')).toBeTruthy();
  });

  // The dialog still closes with a draft, but momentRequestOf returns null for it, so the screen
  // stops before making a reference or a request.
  it('a blank title sends nothing', async () => {
    const { momentRequests } = show([]);
    await share({ title: '   ' });
    expect(momentRequests()).toHaveLength(0);
  });

  it('"— person —" sends no person_id; a shared moment reloads the list, tells the tree screen and says so', async () => {
    const { momentRequests, replies } = show([], { '/moments': [{ success: true }], '/trees/fam': [treeReply([wedding])] });
    await share({ title: ' Our wedding ' });
    // The whole body is compared, so a person_id with a value would fail here. The title arrives
    // trimmed.
    expect(momentRequests()[0].body).toEqual({ title: 'Our wedding', kind: 'wedding', client_ref: 'ref-1', sync_token: 'tok-test' });
    await screen.findByText(MOMENT_SHARED);
    expect(screen.getByText('Our wedding')).toBeTruthy();
    // The single reply is the reload that follows the successful share; the handed-over data
    // caused none.
    expect(replies).toHaveLength(1);
  });

  it('a chosen person is sent as person_id', async () => {
    const { momentRequests } = show([], { '/moments': [{ success: true }], '/trees/fam': [treeReply([])] });
    await share({ title: 'Graduation day', person: '2' });
    // The menu value '2' reaches the request as the number 2.
    expect(momentRequests()[0].body).toMatchObject({ title: 'Graduation day', person_id: 2 });
  });

  // Follows one moment across two screens that share only the queue. The first attempt throws, so
  // the screen queues the same body with the same reference instead.
  it('a moment shared without a line waits as pending, also when the timeline is opened again, and goes once with its client_ref', async () => {
    const queue = queueOn();
    const first = show([wedding], { '/moments': [new TypeError('Network request failed')] }, queue);
    await share({ title: 'Trip to Durban' });
    expect(await screen.findByText(MOMENT_SAVED_OFFLINE)).toBeTruthy();
    expect(screen.getByText('Trip to Durban')).toBeTruthy();
    // Waiting moments are listed before the server's, hence index 0 although a wedding was handed
    // over.
    expect(screen.getByTestId('moment-0')).toHaveTextContent(/Pending sync… · Sipho/);
    expect(first.momentRequests()[0].body).toMatchObject({ title: 'Trip to Durban', client_ref: 'ref-1' });
    first.view.unmount();

    // Two tree replies are needed: the refresh gets the first, still without the trip, and finding
    // a moment waiting it flushes the queue. The delivery triggers a second reload, whose reply
    // holds the trip.
    const again = show([wedding], { '/trees/fam': [treeReply([wedding]), treeReply([{ id: 10, kind: 'travel', title: 'Trip to Durban', author: 'Sipho' }, wedding])] }, queue);
    expect(await screen.findByText('Trip to Durban')).toBeTruthy();
    expect(screen.getByTestId('moment-0')).toHaveTextContent(/Pending sync…/);
    queue.lineBack();
    // A reload that reaches the server sends what waited, and shows the timeline as the server has it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('timeline-refresh'));
    });
    await waitFor(() => expect(screen.queryByText(/Pending sync…/)).toBeNull());
    // Exactly one card: the pending copy has to go when the server's own copy appears.
    expect(screen.getAllByText('Trip to Durban')).toHaveLength(1);
    expect(queue.delivered).toEqual([expect.objectContaining({ title: 'Trip to Durban', client_ref: 'ref-1' })]);
    // The second screen sent nothing directly; the moment left through the queue.
    expect(again.momentRequests()).toHaveLength(0);
  });

  // A refusal is an answer, not a thrown error, so the moment is not queued and no reload follows.
  it('a refused share shows its error and keeps the list', async () => {
    show([wedding], { '/moments': [{ success: false, error: 'forbidden' }] });
    await share({ title: 'Trip' });
    await screen.findByText('Your role on this tree does not allow this. Ask a steward of the tree.');
    expect(screen.getByText('Our wedding')).toBeTruthy();
  });

  it('a reload that cannot reach the server keeps the list; opened by its address alone it loads', async () => {
    show([wedding], { '/trees/fam': [new Error('offline')] });
    await act(async () => {
      fireEvent.press(screen.getByTestId('timeline-refresh'));
    });
    expect(screen.getByText('Our wedding')).toBeTruthy();
    // The refresh button is replaced by a spinner while loading, so finding it shows that the
    // failed reload has ended.
    expect(screen.getByTestId('timeline-refresh')).toBeTruthy();

    const rec = recordingApi({ '/trees/fam': [treeReply([wedding])] });
    screen.unmount();
    // Without handed-over data the screen loads the tree when it mounts and takes its title from
    // the reply.
    renderWithTheme(<TimelineScreen api={rec.api} slug="fam" offline={queueOn().offline} />);
    await screen.findByText('Our wedding');
    expect(screen.getByText('Nkosi Family · Timeline')).toBeTruthy();
  });

  it('a guest reads the moments but is offered no way to share one, also when the screen reads the role itself', async () => {
    // Here the role comes in as a property; in the second half it is read from the tree reply,
    // which takes precedence once loaded.
    const guest = { role: 'guest', clientId: 5 };
    const rec = recordingApi({});
    renderWithTheme(<TimelineScreen api={rec.api} slug="fam" offline={queueOn().offline} rights={guest} handed={{ title: 'Nkosi Family', people, timeline: [], onTreeReply: () => undefined }} />);
    expect(screen.getByText(QUIET_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('timeline-add')).toBeNull();
    expect(screen.queryByTestId('timeline-share-first')).toBeNull();

    screen.unmount();
    const byAddress = recordingApi({ '/trees/fam': [{ success: true, tree: { name: 'Nkosi Family', people, role: 'guest' }, timeline: [wedding] }] });
    renderWithTheme(<TimelineScreen api={byAddress.api} slug="fam" offline={queueOn().offline} />);
    await screen.findByText('Our wedding');
    expect(screen.queryByTestId('timeline-add')).toBeNull();
  });
});
