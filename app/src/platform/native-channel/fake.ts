/**
 * A native channel for tests: each method answers what `answers` says (a value, a function of the
 * arguments, or an Error to reject with); a method without an answer rejects as missing.
 * `calls` keeps every call in order; `emit` pushes an event to the listeners.
 */
import { NativeChannelMissingError, type NativeChannel } from './types';

export type FakeAnswer = unknown | Error | ((args: Record<string, string> | undefined) => unknown);

export class FakeNativeChannel implements NativeChannel {
  readonly calls: { method: string; args?: Record<string, string> }[] = [];
  private readonly listeners = new Set<(event: unknown) => void>();

  constructor(readonly answers: Record<string, FakeAnswer> = {}, readonly present = true) {}

  async invoke(method: string, args?: Readonly<Record<string, string>>): Promise<unknown> {
    const copy = args === undefined ? undefined : { ...args };
    this.calls.push(copy === undefined ? { method } : { method, args: copy });
    if (!(method in this.answers)) throw new NativeChannelMissingError('fake', method);
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? (answer as (a: typeof copy) => unknown)(copy) : answer;
  }

  listen(listener: (event: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The native side pushes one event. */
  emit(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** The names of the methods called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
