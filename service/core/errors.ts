/** An answer other than success; handlers throw it and the server writes it as JSON. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly status: number,
    /** Stable machine code, e.g. "invalidBody". */
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'badRequest'): HttpError =>
  new HttpError(400, code, message);
export const unauthorized = (message = 'authentication required'): HttpError =>
  new HttpError(401, 'unauthorized', message);
export const forbidden = (message = 'forbidden'): HttpError =>
  new HttpError(403, 'forbidden', message);
export const notFound = (message = 'not found'): HttpError =>
  new HttpError(404, 'notFound', message);
export const conflict = (message: string, code = 'conflict'): HttpError =>
  new HttpError(409, code, message);
