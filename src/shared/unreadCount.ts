// The bell's unread count, read from the notices' list. A member's start reads it ahead of the
// Dashboard, so that the bell draws the count from its first drawing instead of a moment later.
import { getBody } from '../net/apiClient';
import { UNREAD_COUNT_READ } from '../net/firstReads';
import { addSignOutListener } from '../net/session';
import type { NotificationListData } from '../records/notifications';
import { unreadCountOf } from './noticeRules';

export function readUnreadCount(): Promise<number> {
  return getBody<{ data?: NotificationListData }>(UNREAD_COUNT_READ).then(unreadCountOf);
}

/** A read made ahead of the bell's next creation: its answer to come, and its count once come. */
export interface UnreadCountAhead {
  read: Promise<number>;
  count: number | null;
}

let ahead: UnreadCountAhead | null = null;

export function readUnreadCountAhead(): void {
  const entry: UnreadCountAhead = { read: readUnreadCount(), count: null };
  // A failure reaches the bell that takes the read over; none is left unhandled meanwhile.
  entry.read.then(
    (count) => {
      entry.count = count;
    },
    () => undefined,
  );
  ahead = entry;
}

/**
 * The count of the read made ahead, once it has come, for a bell's first drawing. It only looks:
 * a drawing may be dropped and made again before it is shown, so the read is taken where the
 * drawing has been shown, by the bell's first load.
 */
export function unreadCountAhead(): number | null {
  return ahead?.count ?? null;
}

/** The read made ahead, for the one bell load that takes it; a later one reads again. */
export function takeUnreadCountAhead(): UnreadCountAhead | null {
  const taken = ahead;
  ahead = null;
  return taken;
}

// Another member's count is never drawn.
addSignOutListener(() => {
  ahead = null;
});
