/*
 * Carries out the news tab's actions: loading, creating, updating and deleting items, and sending
 * a broadcast. Input is read from the store and checked before a request goes out, and the outcome
 * is written back as a message and new state. Create and update share one save routine; after a
 * successful save or delete the list is loaded again, not patched in place. A failed request
 * leaves the typed text as it was.
 */
import { apiClient } from '../../../net/apiClient';
import type { NewsItem } from '../../../records/services';
import { pathSegment, reportFailure, showError, showSuccess } from '../../console/conventions';
import { listAt } from '../../console/lists';
import { withBusy } from '../../console/store';
import { submitForm } from '../../console/submit';
import {
  broadcastBody,
  broadcastIncomplete,
  BroadcastMessages,
  broadcastSuccessText,
  initialNewsForm,
  newsBody,
  type NewsForm,
  newsFormFromItem,
  newsFormIncomplete,
  newsFormProblem,
  NewsMessages,
} from './newsRules';
import type { NewsStore } from './newsSlice';

const newsPath = (id: unknown) => `/news/${pathSegment(id)}`;

/** Every item, drafts included; a failed load keeps the list. */
export async function fetchNews(store: NewsStore): Promise<void> {
  await withBusy(store, async () => {
    try {
      const response = await apiClient.get<unknown>('/news', {
        params: { published_only: 'false' },
      });
      // The list is replaced as a whole, and only after the request has succeeded.
      store.update({ newsItems: listAt<NewsItem>(response.data, 'news', false) });
    } catch (error) {
      reportFailure(store, error, { fallback: NewsMessages.fetchFailed, fallbackOnly: true });
    }
  });
}

/**
 * `K` ties the value to the field, so a text cannot be stored under `is_pinned`.
 */
export function setNewsField<K extends keyof NewsForm>(
  store: NewsStore,
  field: K,
  value: NewsForm[K],
): void {
  // The new form is built from the state given to the updater, so the other four fields carry
  // over.
  store.update((s) => ({ newsForm: { ...s.newsForm, [field]: value } }));
}

/** "Edit": opens the window on the item, whose fields the form (the create form too) now holds. */
export function editNews(store: NewsStore, item: NewsItem): void {
  store.update({ editingNews: item, newsForm: newsFormFromItem(item) });
}

/** "✕" and Back: the window closes; the form keeps its values. */
export function closeNewsWindow(store: NewsStore): void {
  store.update({ editingNews: null });
}

/**
 * The caller supplies the request and the texts; the checks, the reset and the reload are the same
 * for both uses.
 */
async function saveNews(
  store: NewsStore,
  send: (body: NewsForm) => Promise<unknown>,
  texts: { success: string; fallback: string; closesWindow: boolean },
): Promise<void> {
  const form = store.getState().newsForm;
  // Emptiness is tested before length, and the first problem found is the only one shown. A title
  // of one blank passes here, since nothing is trimmed.
  if (newsFormIncomplete(form)) {
    showError(store, NewsMessages.incomplete);
    return;
  }
  const problem = newsFormProblem(form);
  if (problem !== null) {
    showError(store, problem);
    return;
  }
  await withBusy(store, async () => {
    try {
      await send(newsBody(form));
    } catch (error) {
      reportFailure(store, error, { fallback: texts.fallback, fallbackOnly: true });
      return;
    }
    showSuccess(store, texts.success);
    // One update closes the window and empties the form together. Creating leaves `editingNews`
    // alone.
    store.update(
      texts.closesWindow
        ? { editingNews: null, newsForm: initialNewsForm() }
        : { newsForm: initialNewsForm() },
    );
    // Not awaited, so the save finishes without waiting for the reload; `fetchNews` reports a
    // failed request itself.
    void fetchNews(store);
  });
}

export function handleCreateNews(store: NewsStore): Promise<void> {
  return saveNews(store, (body) => apiClient.post('/news', body), {
    success: NewsMessages.created,
    fallback: NewsMessages.createFailed,
    closesWindow: false,
  });
}

export async function handleUpdateNews(store: NewsStore): Promise<void> {
  // The item is taken once, before sending, so the path keeps its id even if the window closes
  // meanwhile. With no item set, nothing is sent.
  const item = store.getState().editingNews;
  if (!item) return;
  await saveNews(store, (body) => apiClient.put(newsPath(item.id), body), {
    success: NewsMessages.updated,
    fallback: NewsMessages.updateFailed,
    closesWindow: true,
  });
}

/** "Delete": at once, without a confirmation. */
export async function handleDeleteNews(store: NewsStore, id: unknown): Promise<void> {
  await withBusy(store, async () => {
    try {
      await apiClient.delete(newsPath(id));
    } catch (error) {
      reportFailure(store, error, { fallback: NewsMessages.deleteFailed, fallbackOnly: true });
      // Leaving here skips the success message and the reload.
      return;
    }
    showSuccess(store, NewsMessages.deleted);
    void fetchNews(store);
  });
}

/** The broadcast to every member: checked and sent trimmed; a refusal shows the service's text. */
export async function handleBroadcastNotification(store: NewsStore): Promise<void> {
  const { broadcastTitle, broadcastMessage } = store.getState();
  if (broadcastIncomplete(broadcastTitle, broadcastMessage)) {
    showError(store, BroadcastMessages.incomplete);
    return;
  }
  // Built once, so `send` and the request get the same trimmed body.
  const body = broadcastBody(broadcastTitle, broadcastMessage);
  await submitForm(store, 'busy', async (send) => {
    let answer: unknown;
    try {
      const response = await send(body, (headers) =>
        apiClient.post<unknown>('/admin/notifications/broadcast', body, { headers }),
      );
      answer = response.data;
    } catch (error) {
      reportFailure(store, error, { fallback: BroadcastMessages.failed });
      return;
    }
    // Reached only after success; a failure returns earlier and keeps both texts for another try.
    store.update({ broadcastTitle: '', broadcastMessage: '' });
    showSuccess(store, broadcastSuccessText(answer));
  });
}
