/** The records of a list: entries that are not objects (a null, a number) are left out. */
function recordsOf<T>(list: unknown[]): T[] {
  return list.filter((item): item is T => item !== null && typeof item === 'object');
}

/**
 * A list of records in a service answer: at `name` inside `data`, else at a top-level `name`
 * when `topLevel` allows it, else an empty list.
 */
export function listAt<T>(body: unknown, name: string, topLevel = true): T[] {
  if (body === null || typeof body !== 'object') return [];
  const data = (body as { data?: unknown }).data;
  if (data !== null && typeof data === 'object') {
    const inside = (data as Record<string, unknown>)[name];
    if (Array.isArray(inside)) return recordsOf<T>(inside);
  }
  const outside = (body as Record<string, unknown>)[name];
  return topLevel && Array.isArray(outside) ? recordsOf<T>(outside) : [];
}

/** A body that should have been a bare list and was something else. */
export class NotAList extends Error {
  constructor(what: string) {
    super(`${what} is not a list`);
  }
}

/**
 * A list sent as the body itself, with no envelope: an empty body reads as an empty list, any
 * other body that is not a list throws `NotAList`, so that the load fails as a bad answer.
 */
export function bareList<T>(body: unknown, what: string): T[] {
  if (body === undefined || body === null || body === '') return [];
  if (!Array.isArray(body)) throw new NotAList(what);
  return recordsOf<T>(body);
}
