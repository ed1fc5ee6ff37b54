import type { Db } from '../db/database';
import { afterKey, keyParams, pageOf, type PageRequest } from './paging';
import { stmt } from './statements';

export interface NotificationRow {
  id: number;
  user_id: number;
  kind: string;
  title: string;
  message: string;
  is_read: number;
  read_at: string | null;
  created_at: string;
}

export interface NewNotification {
  userId: number;
  title: string;
  message: string;
  /** What posted it: "system", "investment", "referral", "admin", ... */
  kind?: string;
  createdAt?: string;
}

/** Posts one notice to one member; returns its id. */
export function postNotification(db: Db, n: NewNotification): number {
  const result = stmt(
    db,
    `INSERT INTO notifications (user_id, kind, title, message, created_at)
     VALUES (?, ?, ?, ?, COALESCE(?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`,
  ).run(n.userId, n.kind ?? 'system', n.title, n.message, n.createdAt ?? null);
  return Number(result.lastInsertRowid);
}

export function notificationRecord(row: NotificationRow) {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    message: row.message,
    is_read: row.is_read === 1,
    read_at: row.read_at,
    created_at: row.created_at,
  };
}

/** A page of the member's notices, newest first, and the count of all unread ones. */
export function listNotifications(db: Db, userId: number, page: PageRequest) {
  const rows = stmt<NotificationRow>(
    db,
    `SELECT * FROM notifications WHERE user_id = @user AND ${afterKey(['created_at', 'id'])}
     ORDER BY created_at DESC, id DESC LIMIT @limit`,
  ).all({ user: userId, ...keyParams(page, 2) });
  const { items, nextCursor } = pageOf(
    rows,
    page.limit,
    (n) => [n.created_at, n.id],
    notificationRecord,
  );
  return { notifications: items, unread_count: unreadCount(db, userId), next_cursor: nextCursor };
}

export function unreadCount(db: Db, userId: number): number {
  const row = stmt<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
  ).get(userId)!;
  return row.n;
}

/** Marks one of the member's own notices read; false when the member has no such notice. */
export function markNotificationRead(db: Db, userId: number, id: number): boolean {
  const found = stmt(db, 'SELECT is_read FROM notifications WHERE id = ? AND user_id = ?').get(
    id,
    userId,
  );
  if (!found) return false;
  stmt(
    db,
    `UPDATE notifications SET is_read = 1, read_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
     WHERE id = ? AND user_id = ? AND is_read = 0`,
  ).run(id, userId);
  return true;
}

/** Marks every unread notice of the member read; returns how many changed. */
export function markAllNotificationsRead(db: Db, userId: number): number {
  return stmt(
    db,
    `UPDATE notifications SET is_read = 1, read_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
     WHERE user_id = ? AND is_read = 0`,
  ).run(userId).changes;
}
