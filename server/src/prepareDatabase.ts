import type { AppContext } from "./context.js";
import type { DatabaseHandle } from "./db/database.js";
import { migrateToLatest } from "./db/migrations/index.js";
import { seedKnowledgeBase } from "./services/faq.js";

/** Brings the schema up to date and the knowledge base in step with its content files, before any call uses them. */
export async function prepareDatabase(database: DatabaseHandle, ctx: AppContext): Promise<void> {
  await migrateToLatest(database.db, database.dialect);
  await seedKnowledgeBase(ctx);
}
