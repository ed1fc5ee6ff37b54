// Answers of the member's notifications and of the news.
import {
  answers,
  bool,
  dateTime,
  int,
  list,
  messageOnly,
  nullableDateTime,
  record,
  str,
  success,
} from './pieces';
import { oneOf, NEWS_CATEGORIES } from './values';

export const notificationRecord = record({
  id: int,
  kind: str,
  title: str,
  message: str,
  is_read: bool,
  read_at: nullableDateTime,
  created_at: dateTime,
});

export const newsRecord = record({
  id: int,
  title: str,
  content: str,
  category: oneOf(...NEWS_CATEGORIES),
  is_published: bool,
  is_pinned: bool,
  /** Set when the item is first published. */
  published_at: nullableDateTime,
  created_at: dateTime,
  updated_at: dateTime,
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
