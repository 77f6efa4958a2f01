import type { Clock } from "./adapters/clock.js";
import type { IdentityProviders } from "./adapters/identity.js";
import type { Mailer } from "./adapters/mailer.js";
import type { Config } from "./config.js";
import type { DialectName } from "./db/dialect.js";
import type { Storage } from "./repositories/storage.js";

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
