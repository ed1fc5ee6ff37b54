/** A refusal with the status and `detail` text that the client shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string | { msg: string }[],
  ) {
    super(typeof detail === 'string' ? detail : detail.map((d) => d.msg).join('; '));
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const unauthorized = (detail = 'Not authenticated') => new HttpError(401, detail);
export const forbidden = (detail: string) => new HttpError(403, detail);
export const notFound = (detail = 'Not found') => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
/** A validation failure, answered as a list of {msg}. */
export const invalid = (...messages: string[]) =>
  new HttpError(
    422,
    messages.map((msg) => ({ msg })),
  );
