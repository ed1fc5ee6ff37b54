import { normalize, readDecimal } from '../format/amounts';
import type { Notification, NotificationListData } from '../records/notifications';

/** The unread count of an answer of the notices' list (0 when it has none). */
export function unreadCountOf(body: { data?: NotificationListData } | null | undefined): number {
  return normalize(body?.data?.unread_count);
}

/** The bell's unread count badge: none at 0, the count up to 99, then "99+". */
export function unreadBadgeText(unreadCount: number): string | null {
  if (!(unreadCount > 0)) return null;
  return unreadCount > 99 ? '99+' : String(unreadCount);
}

/** The bell's name for a screen reader: it says how many notices are unread, as the badge does. */
export function bellLabel(unreadCount: number): string {
  const badge = unreadBadgeText(unreadCount);
  if (badge === null) return 'Notifications';
  return `Notifications, ${badge} unread`;
}

export function hasUnread(notices: readonly Notification[]): boolean {
  return notices.some((n) => !n.is_read);
}

export function markOneRead(notices: readonly Notification[], id: number): Notification[] {
  return notices.map((n) => (n.id === id ? { ...n, is_read: true } : n));
}

export function markEveryRead(notices: readonly Notification[]): Notification[] {
  return notices.map((n) => (n.is_read ? n : { ...n, is_read: true }));
}

/** How long each banner button puts the channel banner off. */
export const BANNER_SNOOZE_MS = {
  later: 604800000,
  joined: 2592000000,
} satisfies Record<string, number>;

/**
 * Whether the channel banner shows, given the stored hidden-until text: when nothing (or no
 * number) is stored, or when that instant has passed.
 */
export function isBannerDue(storedUntil: string | null, now: number): boolean {
  const until = storedUntil === null || storedUntil === '' ? 0 : readDecimal(storedUntil);
  return until === 0 || Number.isNaN(until) || now > until;
}

/** What a read of the stored instant gave: its text, or a failed read. */
export type StoredInstant = { text: string | null } | { failed: true };

/** A failed read shows the banner, as does an instant that has passed or none. */
export function isBannerShown(stored: StoredInstant): boolean {
  return 'failed' in stored ? true : isBannerDue(stored.text, Date.now());
}
