// Answers of the member's notifications and of the news.
import { answers, bool, int, list, messageOnly, nullableStr, record, str, success } from './pieces';

export const notificationRecord = record({
  id: int,
  kind: str,
  title: str,
  message: str,
  is_read: bool,
  read_at: nullableStr,
  created_at: str,
});

export const newsRecord = record({
  id: int,
  title: str,
  content: str,
  category: str,
  is_published: bool,
  is_pinned: bool,
  /** Set when the item is first published. */
  published_at: nullableStr,
  created_at: str,
  updated_at: str,
});

export const notificationListAnswers = answers(
  200,
  /** `unread_count`: the member's unread notices, whatever the page. */
  success(list('notifications', notificationRecord, { unread_count: int })),
);
export const readAllAnswers = answers(200, success(record({ updated: int })));
export const readOneAnswers = answers(200, messageOnly);

export const newsListAnswers = answers(200, success(list('news', newsRecord)));
export const newsCreatedAnswers = answers(201, success(newsRecord));
export const newsUpdatedAnswers = answers(200, success(newsRecord));
export const newsDeletedAnswers = answers(200, messageOnly);
