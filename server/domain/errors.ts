// The refusals of the service's rules. The domain and auth modules throw these and nothing else
// on purpose; their message is the text a member is shown, so it never names internals. None of
// them knows about HTTP: server/http/errors.ts turns each kind into a status, in one place.

export type RefusalKind =
  | 'invalid' // the input breaks a rule of form: a list of messages
  | 'refused' // a business rule says no
  | 'not_signed_in'
  | 'forbidden'
  | 'not_found'
  | 'conflict'
  | 'too_many_requests';

/**
 * A module's table of refusal texts, some of them filled in. Tables are checked with `satisfies`
 * rather than written `as const`: the mutation tests leave everything inside a cast untouched.
 */
export type MessageTable = Record<string, string | ((...values: never[]) => string)>;

export class DomainError extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }
}

/** Input that breaks a rule of form; each message names the field or says what to fix. */
export class InvalidInput extends DomainError {
  readonly messages: string[];
  constructor(...messages: string[]) {
    super('invalid', messages.join('; '));
    this.messages = messages;
  }
}

/** A business rule refuses the request ("This campaign is not open for investment"). */
export class Refused extends DomainError {
  constructor(message: string) {
    super('refused', message);
  }
}

export class NotSignedIn extends DomainError {
  constructor(message = 'Not authenticated') {
    super('not_signed_in', message);
  }
}

export class Forbidden extends DomainError {
  constructor(message: string) {
    super('forbidden', message);
  }
}

export class NotFound extends DomainError {
  constructor(message = 'Not found') {
    super('not_found', message);
  }
}

export class Conflict extends DomainError {
  constructor(message: string) {
    super('conflict', message);
  }
}

/** Too many requests of one kind; the caller may try again after `retryAfterSeconds`. */
export class TooManyRequests extends DomainError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super('too_many_requests', message);
  }
}
