import type { Kysely } from "kysely";
import type { Clock } from "./adapters/clock.js";
import type { IdentityProviders } from "./adapters/identity.js";
import type { Mailer } from "./adapters/mailer.js";
import type { Config } from "./config.js";
import type { DialectName } from "./db/database.js";
import type { Database } from "./db/schema.js";

/** What every route and service works with: the database, the settings and the outside world. */
export interface AppContext {
  db: Kysely<Database>;
  dialect: DialectName;
  config: Config;
  clock: Clock;
  mailer: Mailer;
  identity: IdentityProviders;
}
