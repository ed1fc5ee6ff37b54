// The news form's and the broadcast form's rules: initial values, the checks made before
// sending and the bodies sent.
import { isBlank, trimWhiteSpace } from '../../../format/whitespace';
import { DEFAULT_NEWS_CATEGORY, type NewsItem } from '../../../records/services';
import { isLongerThan } from '../../console/conventions';

/** The one set of fields that the create form and the edit window both show. */
export interface NewsForm {
  title: string;
  content: string;
  category: string;
  is_published: boolean;
  is_pinned: boolean;
}

export function initialNewsForm(): NewsForm {
  return {
    title: '',
    content: '',
    category: DEFAULT_NEWS_CATEGORY,
    is_published: false,
    is_pinned: false,
  };
}

/** "Edit" copies the item's five fields into the form. */
export function newsFormFromItem(item: NewsItem): NewsForm {
  return {
    title: typeof item.title === 'string' ? item.title : '',
    content: typeof item.content === 'string' ? item.content : '',
    category: typeof item.category === 'string' ? item.category : DEFAULT_NEWS_CATEGORY,
    is_published: item.is_published === true,
    is_pinned: item.is_pinned === true,
  };
}

/** Title and content must not be empty; nothing is trimmed, so blanks count as text. */
export function newsFormIncomplete(form: NewsForm): boolean {
  return form.title === '' || form.content === '';
}

const TITLE_LIMIT = 200;
const CONTENT_LIMIT = 5000;

/** What the service would refuse in a complete form, as a text; null when it would take it. */
export function newsFormProblem(form: NewsForm): string | null {
  if (isLongerThan(form.title, TITLE_LIMIT)) {
    return `Title can have at most ${TITLE_LIMIT} characters`;
  }
  if (isLongerThan(form.content, CONTENT_LIMIT)) {
    return `Content can have at most ${CONTENT_LIMIT} characters`;
  }
  return null;
}

/** The body of POST "/news" and PUT "/news/{id}": all five fields, always, as typed. */
export function newsBody(form: NewsForm): NewsForm {
  return {
    title: form.title,
    content: form.content,
    category: form.category,
    is_published: form.is_published,
    is_pinned: form.is_pinned,
  };
}

export const NewsMessages = {
  incomplete: 'Please fill in all fields',
  created: 'News item created',
  updated: 'News item updated',
  deleted: 'News deleted',
  fetchFailed: 'Failed to fetch news',
  createFailed: 'Failed to create news',
  updateFailed: 'Failed to update news',
  deleteFailed: 'Failed to delete news',
} satisfies Record<string, string>;

export const BroadcastMessages = {
  incomplete: 'Enter a title and message',
  sent: 'Notification sent to all users',
  failed: 'Failed to send broadcast',
} satisfies Record<string, string>;

/** Both texts must hold more than white space. */
export function broadcastIncomplete(title: string, message: string): boolean {
  return isBlank(title) || isBlank(message);
}

/** The broadcast is sent trimmed. */
export function broadcastBody(title: string, message: string): { title: string; message: string } {
  return { title: trimWhiteSpace(title), message: trimWhiteSpace(message) };
}

/** The success text: the service's summary in `data.message`, else the form's own. */
export function broadcastSuccessText(body: unknown): string {
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : null;
  const message =
    data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : null;
  return typeof message === 'string' && message !== '' ? message : BroadcastMessages.sent;
}
