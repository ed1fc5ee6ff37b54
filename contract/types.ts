// The types of the answers, derived from their schemas: what a call's success answer holds.
// The client imports these with `import type` only; nothing of the schemas reaches its bundle.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

type SuccessSchema<A> = A extends { 200: infer S } ? S : A extends { 201: infer S } ? S : never;

/** The success answer of a route, from its answer set: `AnswerOf<typeof portfolioAnswers>`. */
export type AnswerOf<A> =
  SuccessSchema<A> extends infer S extends JSONSchema ? FromSchema<S> : never;

/** The `data` of a route's success answer. */
export type DataOf<A> = AnswerOf<A> extends { data: infer D } ? D : never;

/** The item type of a list. */
export type ItemOf<L> = L extends readonly (infer I)[] ? I : never;
