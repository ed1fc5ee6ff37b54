// Pieces of the answer schemas. Every answer the service sends is described here, in the folder
// that the service (to serialise and document its answers) and the client (for the types of what
// it reads, `import type` only) share. Keep each schema `as const`: the types come from them.
//
// - `record({...})`: an object whose listed fields are all always sent; `optional` names the
//   ones that may be left out. Fields that are sent but may be null are `nullable(...)`.
// - `success(data)`: the usual envelope { status: "success", message?, data }.
// - `list('items', item)`: a list under its name, with `total` and the paging `next_cursor`.
// - `answers(200, schema)`: the success answer of one route (its refusals come from the route).

export const str = { type: 'string' } as const;
export const num = { type: 'number' } as const;
export const int = { type: 'integer' } as const;
export const bool = { type: 'boolean' } as const;
export const nullableStr = { type: ['string', 'null'] } as const;
export const nullableNum = { type: ['number', 'null'] } as const;
export const nullableInt = { type: ['integer', 'null'] } as const;
/** An instant, RFC 3339 ("2027-01-03T10:00:00.000Z"). */
export const dateTime = { type: 'string', format: 'date-time' } as const;
export const nullableDateTime = { type: ['string', 'null'], format: 'date-time' } as const;
/** A calendar day, "2027-01-03". */
export const day = { type: 'string', format: 'date' } as const;
export const nullableDay = { type: ['string', 'null'], format: 'date' } as const;
/** A crypto amount, sent as a decimal text so that no digit is lost. */
export const decimalText = { type: 'string' } as const;
/** Asset code to amount: balances, prices. */
export const amountMap = { type: 'object', additionalProperties: num } as const;
/** The paging cursor beside a growing list: null on its last page. */
export const nextCursor = { type: ['string', 'null'] } as const;

export function record<const P extends Record<string, object>>(properties: P) {
  return {
    type: 'object',
    required: Object.keys(properties) as (keyof P & string)[],
    properties,
  } as const;
}

/** An object whose fields in `optional` may be left out. */
export function recordWith<
  const P extends Record<string, object>,
  const O extends Record<string, object>,
>(properties: P, optional: O) {
  return {
    type: 'object',
    required: Object.keys(properties) as (keyof P & string)[],
    properties: { ...properties, ...optional },
  } as const;
}

export function arrayOf<const I extends object>(items: I) {
  return { type: 'array', items } as const;
}

/** The envelope of most answers: a top-level status "success", maybe a message, and `data`. */
export function success<const D extends object>(data: D) {
  return recordWith({ status: { type: 'string', enum: ['success'] }, data }, { message: str });
}

/** The same envelope where the message is always sent. */
export function successWithMessage<const D extends object>(data: D) {
  return record({ status: { type: 'string', enum: ['success'] }, message: str, data });
}

/** The envelope of answers that carry only a message. */
export const messageOnly = recordWith(
  { status: { type: 'string', enum: ['success'] } },
  { message: str },
);

/**
 * A list under its name, with `extra` fields always sent beside it; its length (`total`) and the
 * cursor of the next page (`next_cursor`) may be left out.
 */
export function list<
  const K extends string,
  const I extends object,
  const E extends Record<string, object> = Record<never, object>,
>(name: K, item: I, extra?: E) {
  const listed = { [name]: arrayOf(item) } as { [key in K]: ReturnType<typeof arrayOf<I>> };
  return recordWith({ ...listed, ...(extra as E) }, { total: int, next_cursor: nextCursor });
}

/** A refusal: {detail} holds a text, or for input of the wrong form a list of {msg} texts. */
export const refusal = record({
  detail: {
    anyOf: [str, arrayOf(record({ msg: str }))],
  },
});

/**
 * The success answer of one route under its status. Its refusals, each with the `refusal` body,
 * are added from the route (server/http/operation.ts).
 */
export function answers<const S extends 200 | 201, const B extends object>(status: S, body: B) {
  return { [status]: body } as { [key in S]: B };
}
