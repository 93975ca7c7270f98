/**
 * A named native channel whose native side is outside the app: asynchronous method calls with
 * map arguments, and a stream of events the native side pushes.
 */
export interface NativeChannel {
  /** Whether the native side is installed in this build. */
  readonly present: boolean;
  /** Calls a native method; rejects when the native side or the method is missing, or the call fails. */
  invoke(method: string, args?: Readonly<Record<string, string>>): Promise<unknown>;
  /** Receives every event the native side pushes until the returned function is called. */
  listen(listener: (event: unknown) => void): () => void;
}

/** Raised by a call on a channel whose native side (or method) this build does not have. */
export class NativeChannelMissingError extends Error {
  constructor(channel: string, method?: string) {
    super(method ? `${channel} has no native method ${method} in this build.` : `${channel} has no native side in this build.`);
    this.name = 'NativeChannelMissingError';
  }
}

/** A channel with no native side: every call rejects, no event ever comes. */
export function missingChannel(name: string): NativeChannel {
  return {
    present: false,
    invoke: async () => {
      throw new NativeChannelMissingError(name);
    },
    listen: () => () => undefined,
  };
}
