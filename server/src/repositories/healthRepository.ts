import { sql } from "kysely";
import type { Executor } from "../db/schema.js";

export const healthRepository = {
  /** The smallest round trip to the database. */
  async ping(db: Executor): Promise<void> {
    await sql`select 1`.execute(db);
  },
};
