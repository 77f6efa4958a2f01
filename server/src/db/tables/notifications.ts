import type { Generated } from "kysely";

/**
 * 1: a warranty ends soon; 2: a family member shared a document; 3: the account's validity ends soon;
 * 4: an invitation into a family; 5: the seller's time to answer a complaint or refund a withdrawal ends soon.
 */
export type NotificationKind = 1 | 2 | 3 | 4 | 5;

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: NotificationKind;
  subject: string;
  document_id: number | null;
  /** The warranty's end as the document keeps it, the account's `payment_expire` or the invitation's end; null for a share. */
  due_at: string | null;
  invitation_id: number | null;
  complaint_id: number | null;
  title: string;
  content: string;
  is_read: Generated<number>;
  created_at: string;
}

export interface NotificationTables {
  notifications: NotificationsTable;
}
