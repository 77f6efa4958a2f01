/*
 * Types the rows behind reminders: settings, what was sent, token hashes and job leases. The last
 * interface ties each row type to its table name.
 */
import type { Generated } from "kysely";

/**
 * No column is Generated, so an insert must give all five.
 */
export interface ReminderSettingsTable {
  user_id: number;
  enabled: number;
  /** Lead times in days, comma-separated. */
  lead_days: string;
  liability: number;
  updated_at: string;
}

export interface RemindersSentTable {
  document_id: number;
  /** "warranty" or "liability". */
  kind: string;
  /**
   * One lead time as a number; the settings' column of this name is a text list.
   */
  lead_days: number;
  /** "YYYY-MM-DD", the end the reminder was about. */
  end_date: string;
  sent_at: string;
}

export interface ReminderUnsubscribeTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
}

export interface CalendarFeedsTable {
  user_id: number;
  token_hash: string;
  created_at: string;
}

export interface JobLeasesTable {
  name: string;
  holder: string;
  expires_at: string;
}

export interface ReminderTables {
  reminder_settings: ReminderSettingsTable;
  reminders_sent: RemindersSentTable;
  reminder_unsubscribe_tokens: ReminderUnsubscribeTokensTable;
  calendar_feeds: CalendarFeedsTable;
  job_leases: JobLeasesTable;
}
