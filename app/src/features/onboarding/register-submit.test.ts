/*
 * Covers the ways `submitRegistration` stops before it sends anything: a missing name or number, a
 * gate that gives a reason, and a screen that has gone. `run` starts a submission against fakes
 * and records form patches, request bodies and `onDone` calls, which the cases then compare.
 */
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { ProfileStore } from '../../core/profile-store';
import { fakeRegisterApi } from '../../../test/setup-fixture';
import { OTP_TEXTS } from './phone-otp/phone-otp-rules';
import { initialRegisterForm } from './register-form-state';
import { submitRegistration, SUBMIT_TEXTS } from './register-submit';

/**
 * Hands back `done` without waiting for it, so a case must await it before reading the records. An
 * undefined `reason` means the gate lets the number through.
 */
function run(name: string, mobile: string, reason: string | undefined, shown: () => boolean = () => true) {
  const { api, bodies } = fakeRegisterApi();
  const gate = { blockReason: jest.fn(async () => reason), proof: { verified: false, otpToken: '', code: '' } };
  const updates: object[] = [];
  const onDone = jest.fn();
  const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
  const done = submitRegistration({
    form: { ...initialRegisterForm(), name, mobile },
    gate,
    api,
    store,
    isShown: shown,
    update: (patch) => updates.push(patch),
    onDone,
  });
  return { done, gate, updates, bodies, onDone };
}

describe('submitRegistration', () => {
  // `asked` tells whether the gate was consulted: "   " trims to an empty name, which is refused
  // before `blockReason` is called. The patches hold only `error`, so `busy` was never switched
  // on.
  it.each<[string, string, string, string | undefined, boolean, object[]]>([
    ['a name of spaces, before the gate is asked', '   ', '+27825550101', undefined, false, [{ error: SUBMIT_TEXTS.missing }]],
    ['an empty mobile', 'Thandi', ' ', undefined, false, [{ error: SUBMIT_TEXTS.missing }]],
    ['a gate without status', 'Thandi', '+27825550101', OTP_TEXTS.blockedNoStatus, true, [{ error: OTP_TEXTS.blockedNoStatus }]],
    ['an unconfirmed number', 'Thandi', '+27825550101', OTP_TEXTS.blockedUnconfirmed, true, [{ error: OTP_TEXTS.blockedUnconfirmed }]],
  ])('refuses %s without sending', async (_name, name, mobile, reason, asked, updates) => {
    const r = run(name, mobile, reason);
    await r.done;
    expect(r.gate.blockReason).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(r.updates).toEqual(updates);
    expect(r.bodies).toEqual([]);
  });

  it('does nothing more once the screen is gone while the gate answers', async () => {
    // `isShown` is first consulted after the gate replies, and with no blocking reason that check
    // alone ends the run.
    const r = run('Thandi', '+27825550101', undefined, () => false);
    await r.done;
    expect([r.updates, r.bodies, r.onDone.mock.calls.length]).toEqual([[], [], 0]);
  });
});
