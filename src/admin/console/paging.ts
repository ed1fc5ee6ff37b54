// The console's paged lists: each holds the cursor of its next page, and loads that page when
// its list scrolls to its end. A list's loader reads the first page and stores its cursor here;
// a later first page (a reload) replaces the cursor, and a next page that arrives after such a
// reload is dropped, since it continues a list that is no longer on show.
import { apiClient } from '../../net/apiClient';
import { appendPage, nextCursorOf, pageParams } from '../../net/paging';
import { type FailureText, reportFailure } from './conventions';
import type { ConsoleState } from './state';
import type { ConsoleStore } from './store';

export type PagedListKey =
  | 'deposits'
  | 'withdrawalRequests'
  | 'swapRequests'
  | 'tickets'
  | 'settlementInvestments'
  | 'auditEntries';

export interface PageCursor {
  /** Where the next page starts; null when the last page is loaded. */
  next: string | null;
  /** The next page is loading. */
  loading: boolean;
}

export interface PagingSlice {
  pages: Record<PagedListKey, PageCursor>;
}

export function initialPagingSlice(): PagingSlice {
  const none = { next: null, loading: false };
  return {
    pages: {
      deposits: none,
      withdrawalRequests: none,
      swapRequests: none,
      tickets: none,
      settlementInvestments: none,
      auditEntries: none,
    },
  };
}

/** The update that stores a list's cursor after a load of its first page. */
export function firstPageLoaded(
  state: ConsoleState,
  key: PagedListKey,
  body: unknown,
): Partial<ConsoleState> {
  return { pages: { ...state.pages, [key]: { next: nextCursorOf(body), loading: false } } };
}

function setCursor(store: ConsoleStore, key: PagedListKey, cursor: PageCursor): void {
  store.update((s) => ({ pages: { ...s.pages, [key]: cursor } }));
}

export interface NextPage<T> {
  key: PagedListKey;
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
  alongside?: (body: unknown) => Partial<ConsoleState>;
}

/** The entries of a list in the console state, by its key. */
function listOf<T>(state: ConsoleState, key: PagedListKey): T[] {
  return state[key] as unknown as T[];
}

/**
 * Loads a list's first page, in its order, and stores its cursor. A failure shows its alert and
 * keeps the list, or with `emptyOnFailure` empties it.
 */
export async function loadFirstPage<T>(
  store: ConsoleStore,
  list: NextPage<T>,
  emptyOnFailure = false,
): Promise<void> {
  try {
    const response = await apiClient.get<unknown>(list.path, {
      params: { ...list.params, ...pageParams(null) },
    });
    const page = list.read(response.data);
    store.update((s) => ({
      [list.key]: list.order(page),
      ...firstPageLoaded(s, list.key, response.data),
      ...list.alongside?.(response.data),
    }));
  } catch (error) {
    reportFailure(store, error, list.failure, list.logPrefix);
    if (emptyOnFailure) store.update({ [list.key]: [] });
  }
}

/**
 * Loads the page after those loaded and adds its entries, unless none is left or it is loading
 * already. A failure shows its alert and keeps the list; the next scroll to the end tries again.
 */
export async function loadNextPage<T>(store: ConsoleStore, list: NextPage<T>): Promise<void> {
  const { next: cursor, loading } = store.getState().pages[list.key];
  if (cursor === null || loading) return;
  setCursor(store, list.key, { next: cursor, loading: true });
  try {
    const response = await apiClient.get<unknown>(list.path, {
      params: { ...list.params, ...pageParams(cursor) },
    });
    if (store.getState().pages[list.key].next !== cursor) return;
    const page = list.read(response.data);
    store.update((s) => ({
      [list.key]: list.order(appendPage(listOf<T>(s, list.key), page, list.keyOf)),
      pages: { ...s.pages, [list.key]: { next: nextCursorOf(response.data), loading: false } },
    }));
  } catch (error) {
    if (store.getState().pages[list.key].next !== cursor) return;
    setCursor(store, list.key, { next: cursor, loading: false });
    reportFailure(store, error, list.failure, list.logPrefix);
  }
}
