import type { NewsItem } from '../../../records/services';
import { initialNewsForm, type NewsForm } from './newsRules';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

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

/** What the News tab's operations and views see of the console: its slice and the shell's. */
export type NewsState = ShellSlice & NewsSlice;
export type NewsStore = ConsoleStore<NewsState>;
