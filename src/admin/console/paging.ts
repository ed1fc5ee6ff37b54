// The console's paged lists: each holds the cursor of its next page, and loads that page when
// its list scrolls to its end. A list's loader reads the first page and stores its cursor here;
// a later first page (a reload) replaces the cursor, and a next page that arrives after such a
// reload is dropped, since it continues a list that is no longer on show.
import { apiClient } from '../../net/apiClient';
import { appendPage, nextCursorOf, pageParams } from '../../net/paging';
import { type FailureText, reportFailure } from './conventions';
import type { ConsoleStore } from './store';

export interface PageCursor {
  /** Where the next page starts; null when the last page is loaded. */
  next: string | null;
  /** The next page is loading. */
  loading: boolean;
}

/**
 * The cursors of the paged lists, by the list's field in its slice. The slices that page share
 * this one record, each holding the cursors of its own lists; the composed state holds them all.
 */
export interface PagingSlice {
  pages: Record<string, PageCursor>;
}

/** The cursors of a slice's lists, none of whose pages has loaded yet. */
export function firstPages(...keys: string[]): Record<string, PageCursor> {
  const none = { next: null, loading: false };
  return Object.fromEntries(keys.map((key) => [key, none]));
}

/** A state that holds the paged list `K` of entries `T`, with its cursor. */
type PagedState<K extends string, T> = PagingSlice & Record<K, T[]>;

/** The update that stores a list's cursor after a load of its first page. */
export function firstPageLoaded(state: PagingSlice, key: string, body: unknown): PagingSlice {
  return { pages: { ...state.pages, [key]: { next: nextCursorOf(body), loading: false } } };
}

function setCursor<S extends PagingSlice>(
  store: ConsoleStore<S>,
  key: string,
  cursor: PageCursor,
): void {
  store.update((s) => ({ pages: { ...s.pages, [key]: cursor } }) as Partial<S>);
}

export interface NextPage<T, K extends string, S = unknown> {
  key: K;
  path: string;
  /** The query of the first page (filters), without the paging fields. */
  params?: Record<string, string>;
  /** The entries of an answer. */
  read: (body: unknown) => T[];
  keyOf: (item: T) => string;
  /** The list in its order, the new entries added. */
  order: (list: T[]) => T[];
  failure: FailureText;
  logPrefix: string;
  /** What else a first page's answer tells, beside its entries (a count over every page). */
  alongside?: (body: unknown) => Partial<S>;
}

/**
 * Loads a list's first page, in its order, and stores its cursor. A failure shows its alert and
 * keeps the list, or with `emptyOnFailure` empties it.
 */
export async function loadFirstPage<T, K extends string, S extends PagedState<K, T>>(
  store: ConsoleStore<S>,
  list: NextPage<T, K, S>,
  emptyOnFailure = false,
): Promise<void> {
  try {
    const response = await apiClient.get<unknown>(list.path, {
      params: { ...list.params, ...pageParams(null) },
    });
    const page = list.read(response.data);
    store.update(
      (s) =>
        ({
          [list.key]: list.order(page),
          ...firstPageLoaded(s, list.key, response.data),
          ...list.alongside?.(response.data),
        }) as Partial<S>,
    );
  } catch (error) {
    reportFailure(store, error, list.failure, list.logPrefix);
    if (emptyOnFailure) store.update({ [list.key]: [] } as unknown as Partial<S>);
  }
}

/**
 * Loads the page after those loaded and adds its entries, unless none is left or it is loading
 * already. A failure shows its alert and keeps the list; the next scroll to the end tries again.
 */
export async function loadNextPage<T, K extends string, S extends PagedState<K, T>>(
  store: ConsoleStore<S>,
  list: NextPage<T, K, S>,
): Promise<void> {
  const { next: cursor, loading } = store.getState().pages[list.key];
  if (cursor === null || loading) return;
  setCursor(store, list.key, { next: cursor, loading: true });
  try {
    const response = await apiClient.get<unknown>(list.path, {
      params: { ...list.params, ...pageParams(cursor) },
    });
    if (store.getState().pages[list.key].next !== cursor) return;
    const page = list.read(response.data);
    store.update(
      (s) =>
        ({
          [list.key]: list.order(appendPage(s[list.key], page, list.keyOf)),
          pages: { ...s.pages, [list.key]: { next: nextCursorOf(response.data), loading: false } },
        }) as Partial<S>,
    );
  } catch (error) {
    if (store.getState().pages[list.key].next !== cursor) return;
    setCursor(store, list.key, { next: cursor, loading: false });
    reportFailure(store, error, list.failure, list.logPrefix);
  }
}
