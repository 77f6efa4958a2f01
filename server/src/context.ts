import type { Clock } from "./adapters/clock.js";
import { createIdentityProviders, type IdentityProviders } from "./adapters/identity.js";
import type { Mailer } from "./adapters/mailer.js";
import type { Config } from "./config.js";
import type { DatabaseHandle } from "./db/database.js";
import type { DialectName } from "./db/dialect.js";
import { type Storage, storageOn } from "./repositories/storage.js";

/**
 * What every route and service works with: the repositories and their transactions, the settings and the
 * outside world. No handle to the database itself: queries are the repositories' alone.
 */
export interface AppContext extends Storage {
  dialect: DialectName;
  config: Config;
  clock: Clock;
  mailer: Mailer;
  identity: IdentityProviders;
}

/** The context on an open database, with the given clock and mailer and the identity providers the settings name. */
export function contextOn(
  database: DatabaseHandle,
  config: Config,
  world: { clock: Clock; mailer: Mailer },
): AppContext {
  return {
    ...storageOn(database.db, database.dialect),
    dialect: database.dialect,
    config,
    ...world,
    identity: createIdentityProviders(config),
  };
}
