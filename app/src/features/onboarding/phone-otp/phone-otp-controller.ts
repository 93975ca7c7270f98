/**
 * The SMS code gate's behaviour: asks the server whether confirmation is ready and required, sends
 * the code, checks it, and answers the registration form's questions. A plain class with a
 * detached flag: after `detach` no reply changes the state any more.
 * Imports nothing from React or React Native.
 */
import { fetchOtpStatus, OTP_PATHS, postOtp, type OtpFetch } from './phone-otp-requests';
import * as rules from './phone-otp-rules';
import type { GateState, PhoneOtpProof } from './phone-otp-rules';
import { recordFault } from '../../../core/fault-log';

export interface PhoneOtpGateOptions {
  /** Scheme and host of the server, without a trailing slash. */
  baseUrl: string;
  /** The current text of the form's Mobile field. */
  phoneOf: () => string;
  fetchFn: OtpFetch;
}

export class PhoneOtpGateController {
  private s: GateState = rules.initialGateState();
  private readonly listeners = new Set<() => void>();
  private attached = false;
  private started = false;

  constructor(private readonly options: PhoneOtpGateOptions) {}

  /** The current state; a new object after every change. */
  get state(): GateState {
    return this.s;
  }

  get proof(): PhoneOtpProof {
    return rules.proof(this.s, this.phone);
  }

  get fieldsUnlocked(): boolean {
    return rules.fieldsUnlocked(this.s, this.phone);
  }

  /** The name of the account the confirmed number already has; `undefined` for a new number. */
  get returningMember(): string | undefined {
    return rules.returningMemberOf(this.s, this.phone);
  }

  /** The confirmed account has never been signed in to the app. */
  get firstSignIn(): boolean {
    return rules.firstSignInOf(this.s, this.phone);
  }

  /** The edited number no longer matches the confirmed one. */
  get numberChanged(): boolean {
    return rules.numberChanged(this.s, this.phone);
  }

  private get phone(): string {
    return this.options.phoneOf().trim();
  }

  /** Starts listening for replies; the status request is sent on the first attach only. */
  attach(): void {
    this.attached = true;
    if (!this.started) {
      this.started = true;
      void this.load();
    }
  }

  /** The gate is gone: replies that arrive later change nothing. */
  detach(): void {
    this.attached = false;
  }

  /** Calls `listener` after every change; answers the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Redraws whoever shows the gate (the Mobile text changed, so the proof may have). */
  refresh(): void {
    this.listeners.forEach((l) => l());
  }

  private set(next: GateState): void {
    this.s = next;
    this.refresh();
  }

  private async load(): Promise<void> {
    try {
      const reply = await fetchOtpStatus(this.options.fetchFn, this.options.baseUrl);
      if (!this.attached) return;
      this.set(rules.statusLoaded(this.s, reply));
    } catch (e) {
      recordFault('phone-otp', e);
      if (this.attached) this.set(rules.statusFailed(this.s));
    }
  }

  /** Why registration may not go ahead now; asks for the status once more when it has not arrived yet. */
  async blockReason(): Promise<string | undefined> {
    if (!this.s.loaded) await this.load();
    return rules.blockReason(this.s, this.phone);
  }

  setCode(typed: string): void {
    this.set({ ...this.s, code: rules.codeInput(typed) });
  }

  /** Sends a code to the number as typed; refuses a number with fewer than eight digits. */
  async send(): Promise<void> {
    const phone = this.phone;
    if (!rules.hasEnoughDigits(phone)) return this.set(rules.sendRefusedForLength(this.s));
    this.set(rules.sendStarted(this.s));
    try {
      const reply = await postOtp(this.options.fetchFn, this.options.baseUrl, OTP_PATHS.send, { phone, purpose: 'register' });
      if (!this.attached) return;
      this.set(rules.sendReplied(this.s, reply));
    } catch (e) {
      recordFault('phone-otp', e);
      if (this.attached) this.set(rules.sendFailed(this.s));
    }
  }

  /** Checks the typed code for the number now typed. */
  async confirm(): Promise<void> {
    const phone = this.phone;
    this.set(rules.confirmStarted(this.s));
    const body = { phone, purpose: 'register', otp: this.s.code.trim(), token: this.s.otpToken };
    try {
      const reply = await postOtp(this.options.fetchFn, this.options.baseUrl, OTP_PATHS.verify, body);
      if (!this.attached) return;
      this.set(rules.confirmReplied(this.s, phone, reply));
    } catch (e) {
      recordFault('phone-otp', e);
      if (this.attached) this.set(rules.confirmFailed(this.s));
    }
  }
}
