/*
 * Checks the helpers for lists that arrive in pages: reading the next cursor from a body, building
 * the query, merging a page and reading all pages in a loop. A null cursor stands for the first
 * page when asking and for the end when answered.
 */
import { appendPage, nextCursorOf, pageParams, readAllPages } from '../paging';

describe('paged lists', () => {
  it.each([
    [{ data: { next_cursor: 'abc' } }, 'abc'],
    [{ data: { next_cursor: null } }, null],
    [{ data: { next_cursor: '' } }, null],
    [{ data: { next_cursor: 12 } }, null],
    [{ data: {} }, null],
    [{ next_cursor: 'top-level is not read' }, null],
    [[1, 2], null],
    [null, null],
    ['text', null],
  ])('the next cursor of %j is %j', (body, next) => {
    expect(nextCursorOf(body)).toBe(next);
  });

  it('asks for the page size, and after the first page for the cursor too', () => {
    expect(pageParams(null)).toEqual({ limit: '50' });
    expect(pageParams('c1', 200)).toEqual({ limit: '200', cursor: 'c1' });
  });

  // Entry 2 is in both pages, as happens when the list shifts between two reads; it keeps its
  // first position.
  it('adds a page without the entries already loaded', () => {
    const key = (n: { id: number }) => String(n.id);
    expect(appendPage([{ id: 3 }, { id: 2 }], [{ id: 2 }, { id: 1 }], key)).toEqual([
      { id: 3 },
      { id: 2 },
      { id: 1 },
    ]);
  });

  it('reads every page in order until the last, and stops on a cursor that repeats', async () => {
    const pages: Record<string, { items: number[]; next: string | null }> = {
      first: { items: [1, 2], next: 'b' },
      b: { items: [3], next: 'c' },
      c: { items: [4], next: null },
    };
    const asked: (string | null)[] = [];
    const all = await readAllPages(async (cursor) => {
      asked.push(cursor);
      return pages[cursor ?? 'first']!;
    });
    expect(all).toEqual([1, 2, 3, 4]);
    expect(asked).toEqual([null, 'b', 'c']);

    // The null request yields "same", and the request for "same" yields it again, so reading ends
    // after two pages instead of looping forever.
    const stuck = await readAllPages(async (cursor) => ({ items: [cursor], next: 'same' }));
    expect(stuck).toEqual([null, 'same']);
  });
});
