import "./threadPool.js";
import closeWithGrace from "close-with-grace";
import type { FastifyRequest } from "fastify";
import { systemClock } from "./adapters/clock.js";
import { createMailer } from "./adapters/mailer.js";
import { buildApp } from "./app.js";
import { describeConfig, loadConfig } from "./config.js";
import { contextOn } from "./context.js";
import { connectDatabase } from "./db/database.js";
import { prepareDatabase } from "./prepareDatabase.js";
import { scheduleBackups } from "./services/backupSchedule.js";
import { scheduleReminders } from "./services/reminderSchedule.js";
import type { RepeatingJob } from "./services/repeatingJob.js";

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
  const database = await connectDatabase(config);
  const mailer = createMailer(config);
  const ctx = contextOn(database, config, { clock: systemClock, mailer });
  const app = await buildApp(ctx, {
    logger: { level: config.LOG_LEVEL, serializers: { req: loggedRequest } },
    startsReady: false,
  });
  app.log.info({ settings: describeConfig(config) }, "settings");

  let reminders: RepeatingJob | undefined;
  let backups: RepeatingJob | undefined;
  // A signal stops taking connections and lets the running requests finish, while a reminder run in progress
  // stops and gives back its lease, and a snapshot in progress ends; then the database goes. Past the grace time, or at a second signal, the
  // process ends at once.
  closeWithGrace(
    { delay: config.SHUTDOWN_GRACE_SECONDS * 1000, logger: app.log },
    async ({ signal, err }) => {
      app.readiness.markStopping();
      if (err) app.log.error({ err }, "stopping after an error");
      else app.log.info({ signal }, "stopping");
      await Promise.all([app.close(), reminders?.stop(), backups?.stop()]);
      mailer.close();
      await database.close();
    },
  );

  // Listening first lets the health check answer while this instance waits for another one's migration.
  await app.listen({ port: config.PORT, host: config.HOST });
  try {
    await prepareDatabase(database, ctx);
  } catch (error) {
    if (app.readiness.phase === "stopping") return;
    throw error;
  }
  if (app.readiness.phase === "stopping") return;
  reminders = scheduleReminders(ctx, app.log, {
    firstRunSeconds: config.REMINDER_FIRST_RUN_SECONDS,
    intervalMinutes: config.REMINDER_INTERVAL_MINUTES,
  });
  if (config.BACKUP_DIR !== undefined && database.snapshot) {
    backups = scheduleBackups(
      ctx,
      database.snapshot,
      { dir: config.BACKUP_DIR, intervalHours: config.BACKUP_INTERVAL_HOURS, keep: config.BACKUP_KEEP },
      app.log,
    );
  }
  app.readiness.markReady();
  app.log.info("ready");
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
