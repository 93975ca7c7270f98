/**
 * Failures the app raises itself, and the text a failure is shown as.
 * Pure logic: imports nothing from React or React Native.
 */

/** A step could not go on (a refused permission, a file that is too small): shown as "Bad state: " and the message. */
export class BadStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadStateError';
  }
}

/** How a failure reads in a notice or a dialog. */
export function failureText(error: unknown): string {
  if (error instanceof BadStateError) return `Bad state: ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
