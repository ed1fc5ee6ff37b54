/**
 * A list in a service answer: at `name` inside `data`, else at a top-level `name` when
 * `topLevel` allows it, else an empty list.
 */
export function listAt<T>(body: unknown, name: string, topLevel = true): T[] {
  if (body === null || typeof body !== 'object') return [];
  const data = (body as { data?: unknown }).data;
  if (data !== null && typeof data === 'object') {
    const inside = (data as Record<string, unknown>)[name];
    if (Array.isArray(inside)) return inside as T[];
  }
  const outside = (body as Record<string, unknown>)[name];
  return topLevel && Array.isArray(outside) ? (outside as T[]) : [];
}
