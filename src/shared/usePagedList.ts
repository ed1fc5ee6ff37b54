import { useCallback, useRef, useState } from 'react';

import { appendPage } from '../net/paging';

export interface LoadedPage<T> {
  items: T[];
  /** The service's cursor of the page after this one; null on the last page. */
  next: string | null;
}

/** One load of a list's first page: it stores its answer only while it is the newest load. */
export interface FirstLoad<T> {
  /** Stores the first page, unless a newer load has started; false when it was dropped. */
  store(page: LoadedPage<T>): boolean;
  /** No newer load has started since this one. */
  isCurrent(): boolean;
}

/**
 * A member list read a page at a time: `begin` starts a load of the first page (filters changed,
 * the page opened), which also drops every page still on its way from before; `loadMore` reads
 * the page after those loaded, once at a time, as the list scrolls to its end.
 */
export function usePagedList<T>(keyOf: (item: T) => string) {
  const [items, setItems] = useState<T[]>([]);
  const [loadingMore, setLoadingMore] = useState(false);
  const state = useRef({ next: null as string | null, generation: 0, loading: false });

  const begin = useCallback((): FirstLoad<T> => {
    state.current.generation += 1;
    const generation = state.current.generation;
    state.current.loading = false;
    setLoadingMore(false);
    const isCurrent = () => generation === state.current.generation;
    return {
      isCurrent,
      store(page) {
        if (!isCurrent()) return false;
        state.current.next = page.next;
        setItems(page.items);
        return true;
      },
    };
  }, []);

  const loadMore = useCallback(
    async (
      readPage: (cursor: string) => Promise<LoadedPage<T>>,
      onError: (error: unknown) => void,
    ): Promise<void> => {
      const { next, loading, generation } = state.current;
      if (next === null || loading) return;
      const isCurrent = () => generation === state.current.generation;
      state.current.loading = true;
      setLoadingMore(true);
      try {
        const page = await readPage(next);
        if (!isCurrent()) return;
        state.current.next = page.next;
        setItems((loaded) => appendPage(loaded, page.items, keyOf));
      } catch (error) {
        if (isCurrent()) onError(error);
      } finally {
        if (isCurrent()) {
          state.current.loading = false;
          setLoadingMore(false);
        }
      }
    },
    [keyOf],
  );

  /** Changes the loaded entries in place (a notice marked read). */
  const update = setItems;

  return { items, begin, loadMore, loadingMore, update };
}
