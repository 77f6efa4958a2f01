import "./threadPool.js";
import closeWithGrace from "close-with-grace";
import type { FastifyRequest } from "fastify";
import { systemClock } from "./adapters/clock.js";
import { createIdentityProviders } from "./adapters/identity.js";
import { createMailer } from "./adapters/mailer.js";
import { buildApp } from "./app.js";
import { describeConfig, loadConfig } from "./config.js";
import type { AppContext } from "./context.js";
import { openDatabase } from "./db/database.js";
import { storageOn } from "./repositories/storage.js";
import { scheduleReminders } from "./services/reminderSchedule.js";

// Mailed links and calendar feeds carry secrets in their query string or path; the request log shows them masked.
function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.replace(/([?&]token=)[^&]*/g, "$1***").replace(/[A-Za-z0-9_-]{43}/g, "***"),
    host: request.host,
    remoteAddress: request.ip,
  };
}

async function main(): Promise<void> {
  const config = loadConfig();
  const database = await openDatabase(config);
  const mailer = createMailer(config);
  const ctx: AppContext = {
    ...storageOn(database.db),
    dialect: database.dialect,
    config,
    clock: systemClock,
    mailer,
    identity: createIdentityProviders(config),
  };
  const app = await buildApp(ctx, {
    logger: { level: config.LOG_LEVEL, serializers: { req: loggedRequest } },
  });
  app.log.info({ settings: describeConfig(config) }, "settings");

  const reminders = scheduleReminders(ctx, app.log, config.REMINDER_INTERVAL_MINUTES);

  // Close stops taking connections, lets running requests finish, then the database goes.
  closeWithGrace({ delay: 10_000 }, async ({ signal, err }) => {
    if (err) app.log.error({ err }, "stopping after an error");
    else app.log.info({ signal }, "stopping");
    await app.close();
    await reminders.stop();
    mailer.close();
    await database.close();
  });

  await app.listen({ port: config.PORT, host: config.HOST });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
