// The member's notices, as the service sends them; the bell, the list and the console use them.

export interface Notification {
  id: number;
  title: string;
  message: string;
  is_read: boolean;
  /** Date-time text. */
  created_at: string;
}

/** The `data` of GET "/notifications/". */
export interface NotificationListData {
  notifications?: Notification[] | null;
  /** The member's unread notices, whatever the limit. */
  unread_count?: number | string | null;
}
