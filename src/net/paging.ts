// Paged lists of the service: a query takes `limit` and `cursor`, and an answer carries
// `next_cursor` beside its list (null on the last page). The cursor is the service's own text,
// sent back unchanged.

/** How many entries a client asks for at a time. */
export const PAGE_SIZE = 50;

/** The cursor of the page after this answer, read from `data.next_cursor`; null when none. */
export function nextCursorOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const data = (body as { data?: unknown }).data;
  if (data === null || typeof data !== 'object') return null;
  const next = (data as { next_cursor?: unknown }).next_cursor;
  return typeof next === 'string' && next !== '' ? next : null;
}

/** The paging part of a list query: the page size and, after the first page, the cursor. */
export function pageParams(cursor: string | null, limit = PAGE_SIZE): Record<string, string> {
  return cursor === null ? { limit: String(limit) } : { limit: String(limit), cursor };
}

/**
 * Entries of a page added after those already loaded, without any that is there already (a row
 * that moved while paging, such as a request decided meanwhile, is shown once).
 */
export function appendPage<T>(
  loaded: readonly T[],
  page: readonly T[],
  keyOf: (item: T) => string,
): T[] {
  const seen = new Set(loaded.map(keyOf));
  return [...loaded, ...page.filter((item) => !seen.has(keyOf(item)))];
}

/**
 * Every entry of a list, read page by page, for figures that need the whole list. `readPage`
 * gets the cursor (null for the first page) and answers the page's entries and the next cursor.
 */
export async function readAllPages<T>(
  readPage: (cursor: string | null) => Promise<{ items: T[]; next: string | null }>,
  maxPages = 1000,
): Promise<T[]> {
  const all: T[] = [];
  let cursor: string | null = null;
  for (let pages = 0; pages < maxPages; pages += 1) {
    const page: { items: T[]; next: string | null } = await readPage(cursor);
    all.push(...page.items);
    if (page.next === null || page.next === cursor) break;
    cursor = page.next;
  }
  return all;
}
