import type { Generated } from "kysely";

/** 1: a warranty ends soon; 2: a family member shared a document; 3: the account's validity ends soon. */
export type NotificationKind = 1 | 2 | 3;

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: NotificationKind;
  subject: string;
  document_id: number | null;
  /** The warranty's end as the document keeps it, or the account's `payment_expire`; null for a share. */
  due_at: string | null;
  title: string;
  content: string;
  is_read: Generated<number>;
  created_at: string;
}

export interface NotificationTables {
  notifications: NotificationsTable;
}
