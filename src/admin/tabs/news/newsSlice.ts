import type { NewsItem } from '../../../records/services';
import { initialNewsForm, type NewsForm } from './newsRules';

export interface NewsSlice {
  /** Every item, drafts included, in the service's order. */
  newsItems: NewsItem[];
  /** The fields that the create form and the edit window both show. */
  newsForm: NewsForm;
  /** The item whose edit window is open; the window is open exactly while one is set. */
  editingNews: NewsItem | null;
  /** The broadcast to every member, at the head of the tab. */
  broadcastTitle: string;
  broadcastMessage: string;
}

export function initialNewsSlice(): NewsSlice {
  return {
    newsItems: [],
    newsForm: initialNewsForm(),
    editingNews: null,
    broadcastTitle: '',
    broadcastMessage: '',
  };
}
