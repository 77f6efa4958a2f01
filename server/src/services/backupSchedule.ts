import { randomUUID } from "node:crypto";
import { mkdir, readdir, rm } from "node:fs/promises";
import path from "node:path";
import type { FastifyBaseLogger } from "fastify";
import type { AppContext } from "../context.js";
import { type RepeatingJob, repeatEvery } from "./repeatingJob.js";

// Rotating snapshots taken by the service itself: one an interval across all instances (a lease in the
// database), kept under names that sort by time, the oldest removed beyond the number to keep.

const LEASE_NAME = "backups";
const FIRST_RUN_DELAY_MS = 60_000;
const HOUR_MS = 60 * 60 * 1000;
const SNAPSHOT_NAME = /^kwitarium-\d{8}-\d{6}\.sqlite$/;

export interface BackupSettings {
  dir: string;
  intervalHours: number;
  keep: number;
}

export type Snapshot = (file: string) => Promise<void>;

function snapshotName(instant: Date): string {
  const stamp = instant.toISOString().replace(/[-:]/g, "").replace("T", "-").slice(0, 15);
  return `kwitarium-${stamp}.sqlite`;
}

/**
 * Takes one rotating snapshot unless another instance has taken this interval's; the file written, or null
 * when the lease was not free.
 */
export async function takeRotatingBackup(
  ctx: AppContext,
  snapshot: Snapshot,
  settings: BackupSettings,
): Promise<string | null> {
  const now = ctx.clock.now();
  // Held to the next interval's start (less a minute for timers' drift), and not given back: the interval is done.
  const until = new Date(now.getTime() + settings.intervalHours * HOUR_MS - 60_000);
  const leased = await ctx.repos.reminders.takeLease(
    LEASE_NAME,
    randomUUID(),
    now.toISOString(),
    until.toISOString(),
  );
  if (!leased) return null;
  await mkdir(settings.dir, { recursive: true });
  const file = path.join(settings.dir, snapshotName(now));
  await snapshot(file);
  const snapshots = (await readdir(settings.dir)).filter((name) => SNAPSHOT_NAME.test(name)).sort();
  for (const old of snapshots.slice(0, Math.max(0, snapshots.length - settings.keep))) {
    await rm(path.join(settings.dir, old), { force: true });
  }
  return file;
}

/** Takes the rotating snapshots: it looks hourly, and the lease tells whether this interval's is still to take. */
export function scheduleBackups(
  ctx: AppContext,
  snapshot: Snapshot,
  settings: BackupSettings,
  log: FastifyBaseLogger,
): RepeatingJob {
  return repeatEvery(
    () =>
      takeRotatingBackup(ctx, snapshot, settings).then(
        (file) => {
          if (file) log.info({ file }, "backup taken");
        },
        (error: unknown) => log.error({ err: error }, "backup failed"),
      ),
    FIRST_RUN_DELAY_MS,
    HOUR_MS,
  );
}
