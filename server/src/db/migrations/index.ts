import { DEFAULT_MIGRATION_TABLE, type Kysely, type Migration, Migrator, sql } from "kysely";
import type { DialectName } from "../dialect.js";
import type { Database } from "../schema.js";
import * as accounts from "./001_accounts.js";
import * as documents from "./002_documents.js";
import * as notifications from "./003_notifications.js";
import * as faq from "./004_faq.js";
import * as emailChanges from "./005_email_changes.js";
import * as families from "./006_families.js";
import * as reminders from "./007_reminders.js";
import * as ownerOrderedIndex from "./008_owner_ordered_index.js";
import * as calendarMonthEnds from "./009_calendar_month_ends.js";
import * as limitCounters from "./010_limit_counters.js";
import * as identityConfirmations from "./011_identity_confirmations.js";
import * as ownerWarrantyEndIndex from "./012_owner_warranty_end_index.js";
import * as complaints from "./013_complaints.js";
import * as backupLease from "./015_backup_lease.js";
import * as documentImportKeys from "./015_document_import_keys.js";
import * as idempotencyKeys from "./016_idempotency_keys.js";
import * as partialImportKeyIndex from "./016_partial_import_key_index.js";

interface SchemaStep {
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
}

// Applied in the order of their names; a step once released is never edited, only followed by a new one.
// Steps are numbered as their work starts, so one may land after a higher number has run: it still runs.
const steps: Record<string, SchemaStep> = {
  "001_accounts": accounts,
  "002_documents": documents,
  "003_notifications": notifications,
  "004_faq": faq,
  "005_email_changes": emailChanges,
  "006_families": families,
  "007_reminders": reminders,
  "008_owner_ordered_index": ownerOrderedIndex,
  "009_calendar_month_ends": calendarMonthEnds,
  "010_limit_counters": limitCounters,
  "011_identity_confirmations": identityConfirmations,
  "012_owner_warranty_end_index": ownerWarrantyEndIndex,
  "013_complaints": complaints,
  "015_backup_lease": backupLease,
  "015_document_import_keys": documentImportKeys,
  "016_idempotency_keys": idempotencyKeys,
  "016_partial_import_key_index": partialImportKeyIndex,
};

/** True when the migrator's table names every step, read in one query: false too before that table exists. */
async function everyStepApplied(db: Kysely<Database>): Promise<boolean> {
  try {
    const { rows } = await sql<{
      name: string;
    }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db);
    const applied = new Set(rows.map((row) => row.name));
    return Object.keys(steps).every((name) => applied.has(name));
  } catch {
    return false;
  }
}

/**
 * Runs the steps not yet applied; a schema already current, as at nearly every start, costs one query. On PostgreSQL Kysely's migrator holds an advisory lock (`pg_advisory_lock`)
 * on one connection for the whole run, in one transaction: instances starting together apply each step once,
 * the others wait for the lock and then find nothing left to do.
 */
export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  if (await everyStepApplied(db)) return;
  const migrations: Record<string, Migration> = {};
  for (const [name, step] of Object.entries(steps)) {
    migrations[name] = { up: (database) => step.up(database, dialect) };
  }
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}
