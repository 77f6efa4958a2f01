/*
 * Joins the table maps of the separate areas into the one type Kysely checks queries against,
 * property names being table names.
 */
import type { Kysely, Transaction } from "kysely";
import type { AccountTables } from "./tables/accounts.js";
import type { ComplaintTables } from "./tables/complaints.js";
import type { DocumentTables } from "./tables/documents.js";
import type { FaqTables } from "./tables/faq.js";
import type { IdempotencyTables } from "./tables/idempotencyKeys.js";
import type { LimitTables } from "./tables/limits.js";
import type { NotificationTables } from "./tables/notifications.js";
import type { ReminderTables } from "./tables/reminders.js";

/**
 * Two maps that give the same table name different row types stop this from compiling, so names
 * must be unique across areas.
 */
export interface Database
  extends AccountTables,
    DocumentTables,
    NotificationTables,
    FaqTables,
    ReminderTables,
    LimitTables,
    ComplaintTables,
    IdempotencyTables {}

/** A database handle or an open transaction: repositories take either. */
export type Executor = Kysely<Database> | Transaction<Database>;
