import { serverText, type ServerTextKey, type ServerTextValues } from './server-texts.ts';

/** A refusal with its HTTP status and the machine code the app reads from `error`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** A refusal worded from the server catalogue: English in the log, the reader's language in the reply. */
export class WordedError extends ApiError {
  constructor(
    status: number,
    code: string,
    readonly key: ServerTextKey,
    readonly values: ServerTextValues = {},
    extra: Record<string, unknown> = {},
  ) {
    super(status, code, serverText('en', key, values), extra);
  }
}

export const badRequest = (message: string) => new ApiError(400, 'bad_request', message);
export const notFound = (message = 'Not found.') => new ApiError(404, 'not_found', message);
