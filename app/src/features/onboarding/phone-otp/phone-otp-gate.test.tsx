/*
 * Renders the gate under a Mobile field and drives it by typing and tapping against a fake server,
 * checking the status request, sending, confirming, relocking and both time limits. Each test
 * hands setup a map from request path to answer; setup mounts Host, whose hook receives the fake
 * fetch, and returns the recorded calls with an accessor for the controller. Most tests wait for
 * the status text before typing, because the gate stays locked until that reply arrives. The time
 * limit tests use a fake clock and move it by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { Text, TextInput } from 'react-native';
import { fakeOtpFetch, STATUS_OPTIONAL, STATUS_REQUIRED, type FakeAnswer } from '../../../../test/fake-otp-fetch';
import { renderWithTheme } from '../../../../test/render';
import { PhoneOtpGate, usePhoneOtpGate, type PhoneOtpGateController } from './phone-otp-gate';
import { OTP_PATHS } from './phone-otp-requests';
import { OTP_TEXTS } from './phone-otp-rules';

const BASE = 'http://family.test';
const PHONE = '+27 82 123 4567';

/** A Mobile field with the gate under it, as the registration form holds them. */
function Host({ fetchFn, expose }: { fetchFn: ReturnType<typeof fakeOtpFetch>['fetchFn']; expose?: (g: PhoneOtpGateController) => void }) {
  const [mobile, setMobile] = useState('');
  // The ref mirrors the state because the controller calls phoneOf whenever it needs the number,
  // possibly through a callback from an earlier render, where the state variable would hold old
  // text.
  const mobileRef = useRef('');
  const gate = usePhoneOtpGate({ baseUrl: BASE, phoneOf: () => mobileRef.current, fetchFn });
  expose?.(gate);
  return (
    <>
      <TextInput
        testID="mobile"
        value={mobile}
        onChangeText={(t) => {
          // The ref is written first so that the render caused by setMobile already computes
          // fieldsUnlocked from the new text.
          mobileRef.current = t;
          setMobile(t);
        }}
      />
      <PhoneOtpGate gate={gate} />
      <Text testID="unlocked">{gate.fieldsUnlocked ? 'open' : 'locked'}</Text>
    </>
  );
}

/**
 * A route is either a fixed answer or a function of the posted body. The controller is assigned
 * while Host renders, so it comes back through a function that reads the variable at the moment of
 * the call.
 */
function setup(routes: Record<string, FakeAnswer | ((body: Record<string, unknown>) => FakeAnswer)>) {
  const server = fakeOtpFetch(routes);
  let gate!: PhoneOtpGateController;
  renderWithTheme(<Host fetchFn={server.fetchFn} expose={(g) => (gate = g)} />);
  return { server, gate: () => gate };
}

const unlocked = () => screen.getByTestId('unlocked').props.children;
const typeMobile = (text: string) => fireEvent.changeText(screen.getByTestId('mobile'), text);

/**
 * Needs a server that answers the send with a development code. The wait for the filled code
 * matters: pressing Confirm earlier would post an empty code and an empty token.
 */
async function sendAndConfirm() {
  typeMobile(PHONE);
  fireEvent.press(screen.getByTestId('otp-send'));
  await screen.findByText(OTP_TEXTS.devFilled);
  fireEvent.press(screen.getByTestId('otp-confirm'));
  await screen.findByText('Phone confirmed');
}

/**
 * The token must not be empty, since a proof counts as verified only with a token. The verify
 * route compares the posted code, so one server serves both the matching and the wrong code tests.
 */
const devServer = {
  [OTP_PATHS.status]: STATUS_REQUIRED,
  [OTP_PATHS.send]: { json: { success: true, token: 'tok-1', dev_code: '482913' } },
  [OTP_PATHS.verify]: (body: Record<string, unknown>): FakeAnswer =>
    body.otp === '482913' ? { json: { success: true } } : { json: { success: false, error: 'invalid_code' } },
};

describe('PhoneOtpGate', () => {
  it('asks for the status once, without headers', async () => {
    const { server } = setup(devServer);
    await screen.findByText(OTP_TEXTS.ready);
    // Comparing the whole list proves the count as well as the content: a second status request or
    // an added header would fail here.
    expect(server.calls).toEqual([{ url: BASE + OTP_PATHS.status, method: 'GET', headers: undefined, body: undefined }]);
  });

  // The two rows sit on either side of the eight digit minimum: "+27 82 123" has 7 digits and "+27
  // 82 1234" has 8. Non-digits are dropped only for counting, so the posted phone keeps its plus
  // sign and inner spaces.
  it.each([
    ['seven digits are refused and nothing is sent', '+27 82 123', 0],
    ['eight digits are sent exactly as typed', '+27 82 1234', 1],
  ])('%s', async (_name, typed, sends) => {
    const { server } = setup(devServer);
    await screen.findByText(OTP_TEXTS.ready);
    typeMobile(typed);
    fireEvent.press(screen.getByTestId('otp-send'));
    if (sends === 0) {
      expect(await screen.findByText(OTP_TEXTS.phoneFirst)).toBeTruthy();
      expect(server.sent(OTP_PATHS.send)).toHaveLength(0);
    } else {
      await screen.findByText(OTP_TEXTS.devFilled);
      expect(server.sent(OTP_PATHS.send)).toEqual([
        {
          url: BASE + OTP_PATHS.send,
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: { phone: typed, purpose: 'register' },
        },
      ]);
    }
  });

  it('fills the code from the development provider and confirms it with the token', async () => {
    const { server } = setup(devServer);
    await screen.findByText(OTP_TEXTS.ready);
    await sendAndConfirm();
    // The code comes from dev_code and the token from the same send reply, which shows that the
    // controller carries both from one request to the next.
    expect(server.sent(OTP_PATHS.verify)[0].body).toEqual({ phone: PHONE, purpose: 'register', otp: '482913', token: 'tok-1' });
    expect(screen.getByText('This number is confirmed. The rest of the form is open.')).toBeTruthy();
    expect(screen.queryByTestId('otp-send')).toBeNull();
    expect(unlocked()).toBe('open');
  });

  it('shows the server error for a wrong code and stays locked', async () => {
    setup(devServer);
    await screen.findByText(OTP_TEXTS.ready);
    typeMobile(PHONE);
    fireEvent.press(screen.getByTestId('otp-send'));
    await screen.findByTestId('otp-code');
    // This replaces the development code already in the field. "11a11119" loses its letter and
    // becomes "1111119", then is cut to six digits, "111111", which the server refuses.
    fireEvent.changeText(screen.getByTestId('otp-code'), '11a11119');
    expect(screen.getByTestId('otp-code').props.value).toBe('111111');
    fireEvent.press(screen.getByTestId('otp-confirm'));
    expect(await screen.findByText('That code does not match. Check the SMS and try again.')).toBeTruthy();
    expect(unlocked()).toBe('locked');
  });

  // Editing leaves the stored confirmation alone; only the comparison with the confirmed number
  // fails. That is why typing the old number again opens the form with no second SMS.
  it('locks again when the number is edited after confirmation and opens when it is edited back', async () => {
    const { gate } = setup(devServer);
    await screen.findByText(OTP_TEXTS.ready);
    await sendAndConfirm();
    typeMobile(`${PHONE}8`);
    expect(screen.getByText('This number changed. Send a new SMS before continuing.')).toBeTruthy();
    expect(screen.getByTestId('otp-confirm')).toBeTruthy();
    expect(unlocked()).toBe('locked');
    expect(await gate().blockReason()).toBe(OTP_TEXTS.blockedUnconfirmed);
    typeMobile(PHONE);
    expect(screen.queryByText('This number changed. Send a new SMS before continuing.')).toBeNull();
    expect(unlocked()).toBe('open');
    expect(await gate().blockReason()).toBeUndefined();
  });

  it('keeps the form locked while the gateway is enabled but not ready, and still lets the user send', async () => {
    // Readiness changes only the message. The requirement flag keeps the form locked, and send
    // never looks at readiness, so one request still goes out.
    const { server } = setup({ ...devServer, [OTP_PATHS.status]: { json: { ready: false, enabled: true, require_for_register: true } } });
    expect(await screen.findByText(OTP_TEXTS.notReady)).toBeTruthy();
    expect(unlocked()).toBe('locked');
    typeMobile(PHONE);
    fireEvent.press(screen.getByTestId('otp-send'));
    await screen.findByText(OTP_TEXTS.devFilled);
    expect(server.sent(OTP_PATHS.send)).toHaveLength(1);
  });

  it('opens the form without any SMS when the server does not require it', async () => {
    const { gate } = setup({ [OTP_PATHS.status]: STATUS_OPTIONAL });
    // The form starts locked even here, because a gate without a status reply is closed whatever
    // the server will say.
    await waitFor(() => expect(unlocked()).toBe('open'));
    // Open fields do not imply a verified proof: registration receives verified as false with an
    // empty token and code.
    expect(gate().proof).toEqual({ verified: false, otpToken: '', code: '' });
    expect(await gate().blockReason()).toBeUndefined();
  });

  // The list is valid JSON, so it becomes an "unexpected_reply" refusal and is put into words. The
  // HTML body makes the JSON parser throw and takes the same path as a lost connection. All four
  // must leave the gate ready for another send.
  it.each<[string, FakeAnswer, string]>([
    ['a reply that is a JSON list', { json: [{ success: true }] }, 'The family server answered in a way this app cannot read. Try again, or update Kinloom.'],
    ['a body that is not JSON', { text: '<html>502</html>' }, OTP_TEXTS.sendNetwork],
    ['no connection', 'offline', OTP_TEXTS.sendNetwork],
    ['a refusal with its code', { json: { success: false, error: 'rate_limited' } }, 'Many tries in a short time. Wait a few minutes, then try again.'],
  ])('a send answered by %s shows "%s"', async (_name, answer, error) => {
    setup({ [OTP_PATHS.status]: STATUS_REQUIRED, [OTP_PATHS.send]: answer });
    await screen.findByText(OTP_TEXTS.ready);
    typeMobile(PHONE);
    fireEvent.press(screen.getByTestId('otp-send'));
    expect((await screen.findByTestId('otp-error')).props.children).toBe(error);
    expect(screen.queryByTestId('otp-code')).toBeNull();
    expect(screen.getByTestId('otp-send')).toBeTruthy();
  });
});

describe('PhoneOtpGate time limits', () => {
  // The fake clock has to be in place before the gate is rendered, because the status limit starts
  // running with the first request.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a status request unanswered for 12 s locks the form for good', async () => {
    const { server, gate } = setup({ [OTP_PATHS.status]: 'hang' });
    // 11.9 s lies just under the 12 s limit, and the next 200 ms pass it at 12.1 s. The async act
    // also lets the promise callbacks behind the timer finish before the text is read.
    await act(async () => void jest.advanceTimersByTime(11_900));
    expect(screen.getByTestId('otp-message').props.children).toBe(OTP_TEXTS.checking);
    await act(async () => void jest.advanceTimersByTime(200));
    expect(screen.getByTestId('otp-message').props.children).toBe(OTP_TEXTS.statusFailed);
    expect(unlocked()).toBe('locked');
    let reason: string | undefined;
    await act(async () => {
      reason = await gate().blockReason();
    });
    expect(reason).toBe(OTP_TEXTS.blockedNoStatus);
    // A failed status counts as loaded, so blockReason answers from the state instead of asking
    // again. The count would be 2 if failure left the loaded flag unset.
    expect(server.sent(OTP_PATHS.status)).toHaveLength(1);
  });

  it('a send unanswered for 20 s reports a network error and frees the button', async () => {
    setup({ [OTP_PATHS.status]: STATUS_REQUIRED, [OTP_PATHS.send]: 'hang' });
    // Lets the status reply settle and render without moving the clock, so the send limit is
    // measured from the press.
    await act(async () => undefined);
    typeMobile(PHONE);
    fireEvent.press(screen.getByTestId('otp-send'));
    // Two places show this text during a send, and the final check wants both gone, not just one.
    expect(screen.getAllByText('Sending…')).toHaveLength(2);
    // 19.9 s is still inside the 20 s limit; the next step reaches 20.1 s and must produce the
    // error.
    await act(async () => void jest.advanceTimersByTime(19_900));
    expect(screen.queryByTestId('otp-error')).toBeNull();
    await act(async () => void jest.advanceTimersByTime(200));
    expect(screen.getByTestId('otp-error').props.children).toBe(OTP_TEXTS.sendNetwork);
    expect(screen.getByText('Send SMS')).toBeTruthy();
    expect(screen.queryAllByText('Sending…')).toHaveLength(0);
  });
});
